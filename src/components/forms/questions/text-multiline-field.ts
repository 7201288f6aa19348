/*
 * Holds a long text answer with its character limit and a counter line computed from both. The
 * limit starts at the edition's value and a definition may replace it; the counter follows either
 * change.
 */
import * as ko from "knockout";
import { format } from "../../../lib/text";
import type { QuestionApp } from "../engine/question-app";
import { BaseField } from "../engine/base-field";
import type { FieldDefinition } from "../engine/form-records";
import { FieldType } from "../engine/form-types";

/** A text of several lines, limited to a number of characters. */
export class TextMultilineField extends BaseField {
  readonly maxLength = ko.observable(this.app.features().forms.textMultilineMaxLength);
  /** "n characters (maximum of m)". */
  readonly currentLengthOf = this.track.computed(() => {
    const answer = this.answer();
    // `length` counts UTF-16 units, so one emoji may count as two.
    const length = typeof answer === "string" ? answer.length : 0;
    return format(this.app.getResourceString("form_max_length"), length, this.maxLength());
  });

  constructor(app?: QuestionApp) {
    super(FieldType.TextMultiline, app);
  }

  protected override configure(definition: FieldDefinition): void {
    // Zero, a negative number or a numeric text leaves the edition's limit in place.
    if (typeof definition.maxLength === "number" && definition.maxLength > 0)
      this.maxLength(definition.maxLength);
    if (definition.defaultAnswer) this.answer(definition.defaultAnswer);
  }
}
