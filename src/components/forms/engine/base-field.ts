import * as ko from "knockout";
import type { ValidationErrors } from "knockout.validation";
import validation from "../../../core/validation/validation-framework";
// The questions' templates bind the form controls' bindings.
import "../../../core/bindings/control-bindings";
import { App } from "../../../core/app/app";
import { Disposables } from "../../../core/disposables";
import { sanitizeHtml, type SafeHtml } from "../../../services/html/safe-html";
import { FieldDependency, type ChoiceQuestion } from "./field-dependency";
import type { DependencyDefinition, FieldAnswer, FieldDefinition, FieldId } from "./form-records";
import type { FieldType } from "./form-types";
import type { QuestionApp } from "./question-app";

declare module "knockout" {
  interface ExtendersOptions {
    required: boolean | { params: boolean; onlyIf?: () => boolean; message?: string };
    pattern: string;
  }
}

/** A question as the form lists it: the component that shows it and its model. */
export interface QuestionEntry {
  readonly name: string;
  readonly model: BaseField;
}

/** The validation framework's marks on a validated observable. */
interface Validated {
  readonly isModified?: ko.Observable<boolean>;
}

function dependencyOf(
  definition: DependencyDefinition | undefined,
  fields: readonly QuestionEntry[],
): FieldDependency {
  if (!definition) return new FieldDependency();
  const field = fields.find((entry) => entry.model.id() === definition.id)?.model.asChoice();
  if (!field) return new FieldDependency();
  const wanted =
    Array.isArray(definition.valueIds) && definition.valueIds.length > 0
      ? definition.valueIds
      : [definition.value];
  const options = field
    .options()
    .filter((option) => wanted.some((value) => option.id === value || option.value === value));
  return new FieldDependency(field, options);
}

/**
 * The base of every question model: its texts, its answer with the required rule,
 * and the dependency that decides when it shows.
 */
export abstract class BaseField {
  /** What the question and its kind create; released by `dispose`. */
  protected readonly track = new Disposables();
  readonly id = ko.observable<FieldId>("");
  readonly type: ko.Observable<FieldType>;
  readonly title = ko.observable("");
  readonly description = ko.observable<SafeHtml>(sanitizeHtml(""));
  dependency = new FieldDependency();
  answer: ko.Observable<unknown> = ko.observable<unknown>(null);
  /** The current rule violations of the answer. */
  errors: ValidationErrors;
  formUid: string | undefined;
  /** The form's questions, so that a question can look at its siblings. */
  fields: ko.ObservableArray<QuestionEntry> = ko.observableArray<QuestionEntry>([]);

  constructor(
    type: FieldType,
    protected readonly app: QuestionApp = App.instance,
  ) {
    this.type = ko.observable(type);
    this.errors = this.groupErrors();
  }

  /** Sets the question up from its definition; it may depend only on questions already in `fields`. */
  fromObject(
    definition: FieldDefinition,
    formUid: string | undefined,
    fields: ko.ObservableArray<QuestionEntry>,
  ): void {
    this.id(definition.id);
    this.title(definition.title ?? "");
    this.description(sanitizeHtml(definition.description));
    this.formUid = formUid;
    this.fields = fields;
    this.dependency = dependencyOf(definition.dependency, fields());
    if (definition.required === true) {
      this.answer.extend({ required: { params: true, onlyIf: () => this.dependency.isVisible() } });
    }
    this.errors = this.groupErrors();
    if (this.dependency.isBound) {
      this.track.subscribe(this.dependency.isVisible, (visible) => {
        if (!visible) this.emptyAnswer();
      });
    }
    this.configure?.(definition);
  }

  /** A kind's own set-up from its definition, once the base has set the question up. */
  protected configure?(definition: FieldDefinition): void;

  /** The question's part of the form's answer. */
  toObject(): FieldAnswer {
    return { id: this.id(), answer: this.answer() };
  }

  /** Errors beyond the answer's own rules. */
  validate(): number {
    return 0;
  }

  /** What the question adds to its form's check: its messages show; a hidden question counts none. */
  errorCount(): number {
    const count = this.errors().length;
    if (count > 0) this.errors.showAllMessages();
    return this.dependency.isVisible() ? count + this.validate() : 0;
  }

  /** The question as a choice question that others may depend on, when it is one. */
  asChoice(): ChoiceQuestion | undefined {
    return undefined;
  }

  /** Empties the answer without marking it as changed by the user. */
  emptyAnswer(): void {
    this.answer(this.emptyValue());
    (this.answer as ko.Observable<unknown> & Validated).isModified?.(false);
  }

  /** The answer of a question that was not answered. */
  protected emptyValue(): unknown {
    return null;
  }

  /** Groups the rules of the answer; kinds that replace `answer` group again. */
  protected groupErrors(): ValidationErrors {
    return validation.group([this.answer], { observable: false });
  }

  /** Releases the subscriptions; safe to call more than once. */
  dispose(): void {
    this.track.dispose();
    this.dependency.dispose();
  }
}
