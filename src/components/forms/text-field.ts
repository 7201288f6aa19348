import * as ko from "knockout";
import { addDays, startOfDay } from "../../core/helpers/dates";
import { BaseField, type QuestionEntry } from "./base-field";
import type { FieldDefinition } from "./form-records";
import { FieldType } from "./form-types";

/** Input types whose value the web view offers its own picker for. */
const PICKER_TYPES: ReadonlySet<string> = new Set([
  "date",
  "datetime-local",
  "time",
  "month",
  "week",
  "color",
]);

interface Interval {
  readonly isNumber?: unknown;
  readonly min?: unknown;
  readonly max?: unknown;
}

function textOf(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

function isPattern(expression: string): boolean {
  try {
    new RegExp(expression);
    return true;
  } catch {
    return false;
  }
}

/** The local calendar date of the instant, as year-month-day. */
function localIsoDate(instant: Date): string {
  return new Date(instant.getTime() - instant.getTimezoneOffset() * 60_000).toISOString().slice(0, 10);
}

/** A date input's bound: a day offset from today, or a time in ms since 1970. */
function dateBound(bound: number, isDayOffset: boolean): string {
  return localIsoDate(isDayOffset ? addDays(startOfDay(new Date()), bound) : new Date(bound));
}

/**
 * A one-line text answer in the input type the definition names, with its pattern
 * and bounds. Text recognition and the contact picker come with their own issue.
 */
export class TextField extends BaseField {
  readonly inputType = ko.observable("text");
  readonly placeholder = ko.observable("");
  readonly minValue = ko.observable<string | number | undefined>(undefined);
  readonly maxValue = ko.observable<string | number | undefined>(undefined);
  readonly enableOcr = ko.observable(false);
  ocrExtractExpression = "";
  regularExpression: string | undefined;
  readonly enableContactPicker = ko.observable(false);

  constructor() {
    super(FieldType.Text);
  }

  override fromObject(
    definition: FieldDefinition,
    formUid: string | undefined,
    fields: ko.ObservableArray<QuestionEntry>,
  ): void {
    super.fromObject(definition, formUid, fields);
    this.inputType(textOf(definition.input_type) ?? "text");
    const expression = (definition.validation as { expression?: unknown } | undefined)?.expression;
    // A pattern the browser cannot read would fail on every keystroke.
    if (
      this.inputType() === "text" &&
      typeof expression === "string" &&
      expression !== "" &&
      isPattern(expression)
    ) {
      this.regularExpression = expression;
      this.answer.extend({ pattern: expression });
      this.errors = this.groupErrors();
    }
    this.setBounds(definition.interval as Interval | undefined);
    const placeholder = textOf(definition.placeholder);
    if (placeholder !== undefined) this.placeholder(placeholder);
    if (definition.defaultAnswer) this.answer(definition.defaultAnswer);
  }

  /** A click on the input opens the web view's own picker for dates, times and colours. */
  showPicker(_model: unknown, event: Event): boolean {
    const input = event.currentTarget;
    if (input instanceof HTMLInputElement && PICKER_TYPES.has(this.inputType())) {
      try {
        input.showPicker();
      } catch {
        // The web view refuses it (not a user gesture, or no such picker).
      }
    }
    return true;
  }

  private setBounds(interval: Interval | undefined): void {
    if (!interval) return;
    const bound = (value: unknown) => {
      if (!Number.isInteger(value)) return undefined;
      const whole = value as number;
      return this.inputType() === "date" ? dateBound(whole, interval.isNumber === true) : whole;
    };
    this.minValue(bound(interval.min));
    this.maxValue(bound(interval.max));
  }
}
