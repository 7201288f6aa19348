import * as ko from "knockout";
import type { RangeSliderOptions } from "../../../core/bindings/range-slider";
import type { QuestionApp } from "../engine/question-app";
import { BaseField } from "../engine/base-field";
import type { FieldDefinition } from "../engine/form-records";
import { FieldType } from "../engine/form-types";

function numberOrNone(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/**
 * A number chosen on a slider. The slider starts at its start value, but the answer
 * has none until the user moves it, so a required slider must be moved once.
 */
export class SliderField extends BaseField {
  /** The slider's settings. */
  readonly options = ko.observable<RangeSliderOptions>({});

  constructor(app?: QuestionApp) {
    super(FieldType.Slider, app);
  }

  protected override configure(definition: FieldDefinition): void {
    this.options({
      min: numberOrNone(definition.minValue),
      max: numberOrNone(definition.maxValue),
      value: numberOrNone(definition.startValue),
      step: numberOrNone(definition.stepValue),
      precision: numberOrNone(definition.decimalsValue),
      formatter: (value) => String(value),
    });
  }
}
