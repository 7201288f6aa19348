import type { QuestionApp } from "../engine/question-app";
import { BaseField } from "../engine/base-field";
import type { FieldAnswer } from "../engine/form-records";
import { FieldType } from "../engine/form-types";

/** A heading and its text between questions; it never has an answer. */
export class SeparatorField extends BaseField {
  constructor(app?: QuestionApp) {
    super(FieldType.Separator, app);
  }

  override toObject(): FieldAnswer {
    return { id: this.id() };
  }
}
