/*
 * Turns a spinner definition into settings for the touchspin binding and a first answer.
 * Definition values are of unknown type, so small helpers test each one and put a fallback in
 * place of a wrong type. The settings accept real numbers only, while the default answer may also
 * be a numeric text.
 */
import * as ko from "knockout";
import type { TouchspinOptions } from "../../../core/bindings/touchspin-binding";
import type { QuestionApp } from "../engine/question-app";
import { BaseField } from "../engine/base-field";
import type { FieldDefinition } from "../engine/form-records";
import { FieldType } from "../engine/form-types";

/** Whether the value reads as a number: a number, or a text of one. */
function readsAsNumber(value: unknown): boolean {
  if (typeof value === "number") return Number.isFinite(value);
  // `Number` turns blank text into 0, so blank text is ruled out before the conversion.
  return typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value));
}

function numberOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

function textOrNone(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** A number typed or stepped with minus and plus buttons; emptied, it has no value. */
export class SpinnerField extends BaseField {
  /** The spinner's settings. */
  readonly options = ko.observable<TouchspinOptions>({});

  constructor(app?: QuestionApp) {
    super(FieldType.Spinner, app);
  }

  protected override configure(definition: FieldDefinition): void {
    const startValue = numberOr(definition.startValue, undefined);
    this.options({
      min: numberOr(definition.minValue, null),
      max: numberOr(definition.maxValue, null),
      initval: startValue,
      step: numberOr(definition.stepValue, undefined),
      decimals: numberOr(definition.decimalsValue, undefined),
      prefix: textOrNone(definition.prefixValue),
      postfix: textOrNone(definition.postfixValue),
    });
    // Testing for a number rather than for truth keeps a default of 0. Without a usable default or
    // start value the answer is undefined.
    this.answer(readsAsNumber(definition.defaultAnswer) ? definition.defaultAnswer : startValue);
  }
}
