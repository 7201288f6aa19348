import { BaseField } from "./base-field";
import type { FieldAnswer } from "./form-records";
import { FieldType } from "./form-types";

/** A heading and its text between questions; it never has an answer. */
export class SeparatorField extends BaseField {
  constructor() {
    super(FieldType.Separator);
  }

  override toObject(): FieldAnswer {
    return { id: this.id() };
  }
}
