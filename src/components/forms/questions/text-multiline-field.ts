import * as ko from "knockout";
import { App } from "../../../core/app/app";
import { format } from "../../../core/helpers/text";
import { BaseField } from "../engine/base-field";
import type { FieldDefinition } from "../engine/form-records";
import { FieldType } from "../engine/form-types";

/** A text of several lines, limited to a number of characters. */
export class TextMultilineField extends BaseField {
  readonly maxLength = ko.observable(App.instance.features().forms.textMultilineMaxLength);
  /** "n characters (maximum of m)". */
  readonly currentLengthOf = ko.pureComputed(() => {
    const answer = this.answer();
    const length = typeof answer === "string" ? answer.length : 0;
    return format(App.instance.getResourceString("form_max_length"), length, this.maxLength());
  });

  constructor() {
    super(FieldType.TextMultiline);
  }

  protected override configure(definition: FieldDefinition): void {
    if (typeof definition.maxLength === "number" && definition.maxLength > 0)
      this.maxLength(definition.maxLength);
    if (definition.defaultAnswer) this.answer(definition.defaultAnswer);
  }

  override dispose(): void {
    this.currentLengthOf.dispose();
    super.dispose();
  }
}
