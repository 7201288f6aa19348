import type * as ko from "knockout";
import validation from "knockout.validation";
import { areSameValues, isAccountNumber, isComplexPassword, isPtNif, isPtSns } from "./validators";
import type { TextKey } from "../../resources/catalogue";

/** What the rules need of the App. */
export interface ValidationRulesHost {
  /** The current language's text for a resource key. */
  getResourceString(key: TextKey, fallback?: string): string;
}

/** A rule's option as `extend` takes it: the parameter, or the parameter with its own message. */
export type RuleOption<P> = P | { params?: P; message?: string; onlyIf?: () => boolean };

declare module "knockout" {
  interface ExtendersOptions {
    areSame: RuleOption<ko.Subscribable<unknown>>;
    passwordComplexity: RuleOption<boolean>;
    ptNif: RuleOption<boolean>;
    ptSNS: RuleOption<boolean>;
    accountNumber: RuleOption<string> | { params: string };
  }
}

/**
 * Adds the app's own rules to the validation framework and makes each one an
 * extender. The password message is looked up each time it is shown, so it follows
 * the language.
 */
export function registerValidationRules(host: ValidationRulesHost): void {
  validation.rules.areSame = { validator: areSameValues, message: "The fields must have the same value" };
  validation.rules.passwordComplexity = {
    validator: isComplexPassword,
    message: () => host.getResourceString("password_enter_secure_criteria"),
  };
  validation.rules.ptNif = { validator: isPtNif, message: "The VAT ID format is not valid." };
  validation.rules.ptSNS = { validator: isPtSns, message: "The SNS Number format is not valid." };
  validation.rules.accountNumber = {
    validator: isAccountNumber,
    message: "Were not able to validate the account number format.",
  };
  validation.registerExtenders();
}
