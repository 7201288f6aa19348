import type { BaseField, QuestionEntry } from "./base-field";
import { CheckListField, RadioListField } from "./choice-fields";
import { FieldType, type FieldTypeName } from "./form-types";
import { PendingField } from "./pending-field";
import { SeparatorField } from "./separator-field";
import { TextField } from "./text-field";
import { TextMultilineField } from "./text-multiline-field";

/** How a kind of question is shown and which model it gets. */
interface QuestionKind {
  readonly component: string;
  create(): BaseField;
}

function pending(component: string, type: FieldType): QuestionKind {
  return { component, create: () => new PendingField(type) };
}

/** Every kind of question; a kind's issue replaces its pending entry with its model. */
const questionKinds: Readonly<Record<FieldType, QuestionKind>> = {
  [FieldType.Separator]: { component: "form-separator", create: () => new SeparatorField() },
  [FieldType.Text]: { component: "form-text", create: () => new TextField() },
  [FieldType.TextMultiline]: { component: "form-text-multiline", create: () => new TextMultilineField() },
  [FieldType.RadioList]: { component: "form-radio-list", create: () => new RadioListField() },
  [FieldType.CheckList]: { component: "form-check-list", create: () => new CheckListField() },
  [FieldType.Satisfation]: pending("form-satisfaction", FieldType.Satisfation),
  [FieldType.Photo]: pending("form-photo", FieldType.Photo),
  [FieldType.Matrix]: pending("form-matrix", FieldType.Matrix),
  [FieldType.Spinner]: pending("form-spin", FieldType.Spinner),
  [FieldType.Slider]: pending("form-slider", FieldType.Slider),
  [FieldType.Barcode]: pending("form-barcode", FieldType.Barcode),
  [FieldType.Draw]: pending("form-draw", FieldType.Draw),
  [FieldType.Token]: pending("form-token", FieldType.Token),
  [FieldType.Files]: pending("form-files", FieldType.Files),
  [FieldType.Location]: pending("form-location", FieldType.Location),
};

/** The value of the `FieldType` member a definition names; no value for another name. */
export function fieldTypeNamed(name: unknown): FieldType | undefined {
  return typeof name === "string" && Object.hasOwn(FieldType, name)
    ? FieldType[name as FieldTypeName]
    : undefined;
}

/** A new question of the kind: its component name and a fresh model. */
export function createItem(fieldType: FieldType | undefined): QuestionEntry {
  const kind =
    fieldType === undefined ? undefined : (questionKinds as Partial<Record<number, QuestionKind>>)[fieldType];
  if (!kind) throw new Error("field type not found");
  return { name: kind.component, model: kind.create() };
}
