import * as ko from "knockout";
import { addDays, startOfDay } from "../../../lib/dates";
import { DeviceCamera, type PictureRequest } from "../../../services/device/camera";
import { ContactPicker } from "../../../services/device/contact-picker";
import { TextRecognizer, type TextRecognition } from "../../../services/device/text-recognition";
import type { QuestionApp } from "../engine/question-app";
import { BaseField } from "../engine/base-field";
import type { FieldDefinition } from "../engine/form-records";
import { FieldType } from "../engine/form-types";
import { NativePickerTrip, PickerHash } from "../../../core/navigation/native-picker-trip";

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

/** A picture for text recognition: full quality, upright, large enough to read small print. */
const OCR_PICTURE: PictureRequest = {
  source: "camera",
  quality: 100,
  targetWidth: 2048,
  targetHeight: 2048,
  correctOrientation: true,
  cameraDirection: "back",
};

/** The recognised blocks as one text, without separator. */
function recognisedText(recognition: TextRecognition): string {
  return recognition.blocks.map((block) => block.text).join("");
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
 * and bounds. On a phone it may be read from a picture, and a phone number taken from
 * the address book.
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
  readonly contactPickerText = this.app.getResourceString("button_search");

  constructor(app?: QuestionApp) {
    super(FieldType.Text, app);
  }

  protected override configure(definition: FieldDefinition): void {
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
    if (!this.app.platform.is("browser")) {
      this.enableOcr(Boolean(definition.enableOcr));
      const extraction = textOf(definition.ocrExtractExpression);
      if (extraction !== undefined) this.ocrExtractExpression = extraction;
      this.enableContactPicker(ContactPicker.available() && this.inputType() === "tel");
    }
    if (definition.defaultAnswer) this.answer(definition.defaultAnswer);
  }

  /** The "OCR" button: the answer is read from a picture taken with the camera. */
  readonly startOcr = (): void => {
    void this.readFromPicture();
  };

  /** The contact button: the answer becomes the phone number of a contact the user picks. */
  readonly showContactPicker = (): void => {
    // The chooser is no native picker trip: the PIN gate stays armed.
    void ContactPicker.pickContact().then(
      (contact) => {
        this.answer(contact.phoneNumbers[0] ?? "");
      },
      () => undefined,
    );
  };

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

  private async readFromPicture(): Promise<void> {
    if (!DeviceCamera.available() || !TextRecognizer.available()) return;
    NativePickerTrip.begin(this.app, PickerHash.textRecognition);
    let picture: string;
    try {
      picture = await DeviceCamera.takePicture(OCR_PICTURE);
    } catch {
      return;
    } finally {
      NativePickerTrip.end(this.app, PickerHash.textRecognition);
    }
    let recognition: TextRecognition;
    try {
      recognition = await TextRecognizer.recognize(picture);
    } catch {
      this.app.alertBox(this.app.getResourceString("form_ocr_failed"));
      return;
    }
    if (recognition.foundText) this.answer(this.extracted(recognisedText(recognition)));
  }

  /**
   * The part of the recognised text that the extraction pattern matches first; the
   * whole text when there is no pattern, or one the browser cannot read.
   */
  private extracted(text: string): string {
    const expression = this.ocrExtractExpression;
    if (expression === "" || !isPattern(expression)) return text;
    const match = new RegExp(expression).exec(text);
    if (match) return match[0];
    this.app.alertBox(this.app.getResourceString("form_ocr_text_match"));
    return "";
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
