// The package's own typings target an older knockout and clash with knockout 3.5's
// bundled ones, so the part of its API the app uses is declared here.
declare module "knockout.validation" {
  import type * as ko from "knockout";

  /** A rule's message: a text with "{0}" placeholders, or one made when it is shown. */
  export type ValidationMessage = string | ((params: unknown, observable: ko.Observable<unknown>) => string);

  export interface ValidationRule {
    validator(value: unknown, params: unknown): boolean;
    message: ValidationMessage;
  }

  export interface ValidationConfiguration {
    registerExtenders?: boolean;
    messagesOnModified?: boolean;
    insertMessages?: boolean;
    messageTemplate?: string | null;
    parseInputAttributes?: boolean;
    writeInputAttributes?: boolean;
    decorateInputElement?: boolean;
    decorateElementOnModified?: boolean;
    errorClass?: string | null;
    errorElementClass?: string;
    errorMessageClass?: string;
    errorsAsTitle?: boolean;
    errorsAsTitleOnModified?: boolean;
    allowHtmlMessages?: boolean;
    grouping?: { deep?: boolean; observable?: boolean; live?: boolean };
  }

  export interface ValidationErrors {
    (): unknown[];
    showAllMessages(show?: boolean): void;
  }

  export interface KnockoutValidation {
    /** Every known rule by name; a rule added here becomes an extender through `registerExtenders`. */
    rules: Record<string, ValidationRule>;
    registerExtenders(): void;
    init(options?: ValidationConfiguration, force?: boolean): void;
    /** Selects a message set by its locale name ("pt-PT", "en-US" ...). */
    locale(name: string): void;
    defineLocale(name: string, messages: Record<string, string>): void;
    group(target: object, options?: ValidationConfiguration["grouping"]): ValidationErrors;
  }

  const validation: KnockoutValidation;
  export default validation;
}
