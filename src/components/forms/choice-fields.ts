import * as ko from "knockout";
import { BaseField, type QuestionEntry } from "./base-field";
import type { ChoiceQuestion } from "./field-dependency";
import type { FieldOption } from "./field-option";
import type { FieldDefinition } from "./form-records";
import { FieldType } from "./form-types";

interface OptionDefinition {
  readonly id?: unknown;
  readonly value?: unknown;
  readonly tag?: unknown;
}

function optionsOf(definition: FieldDefinition): FieldOption[] {
  const options = Array.isArray(definition.options) ? (definition.options as OptionDefinition[]) : [];
  const name = `option_${String(definition.idx ?? 0)}`;
  return options.map((option) => ({ id: option.id, value: option.value, name, tag: option.tag }));
}

/**
 * One option out of a list. This is the least form the engine needs (its options,
 * so that other questions can depend on it); the choice questions' issue builds the
 * rest of it and its template.
 */
export class RadioListField extends BaseField implements ChoiceQuestion {
  readonly options = ko.observableArray<FieldOption>([]);

  constructor(type: FieldType = FieldType.RadioList) {
    super(type);
  }

  override fromObject(
    definition: FieldDefinition,
    formUid: string | undefined,
    fields: ko.ObservableArray<QuestionEntry>,
  ): void {
    super.fromObject(definition, formUid, fields);
    this.options(optionsOf(definition));
  }

  override asChoice(): ChoiceQuestion {
    return this;
  }
}

/** Several options out of a list, in the least form the engine needs; its answer is the list of chosen ids. */
export class CheckListField extends RadioListField {
  constructor() {
    super(FieldType.CheckList);
  }

  override fromObject(
    definition: FieldDefinition,
    formUid: string | undefined,
    fields: ko.ObservableArray<QuestionEntry>,
  ): void {
    super.fromObject(definition, formUid, fields);
    const answer = ko.observableArray<unknown>([]);
    if (definition.required === true) answer.extend({ required: true });
    this.answer = answer as ko.Observable<unknown>;
    this.errors = this.groupErrors();
  }

  protected override emptyValue(): unknown[] {
    return [];
  }
}
