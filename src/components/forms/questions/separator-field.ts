import { BaseField } from "../engine/base-field";
import type { FieldAnswer } from "../engine/form-records";
import { FieldType } from "../engine/form-types";

/** A heading and its text between questions; it never has an answer. */
export class SeparatorField extends BaseField {
  constructor() {
    super(FieldType.Separator);
  }

  override toObject(): FieldAnswer {
    return { id: this.id() };
  }
}
