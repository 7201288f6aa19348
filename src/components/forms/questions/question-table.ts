import { BarcodeField } from "./barcode-field";
import type { BaseField, QuestionEntry } from "../engine/base-field";
import { CheckListField, RadioListField } from "./choice-fields";
import { DrawField } from "./draw-field";
import { FilesField } from "./files-field";
import { FieldType, type FieldTypeName } from "../engine/form-types";
import { LocationField } from "./location-field";
import { MatrixField } from "./matrix-field";
import { PhotoField } from "./photo-field";
import { SatisfationField } from "./satisfaction-field";
import { SeparatorField } from "./separator-field";
import { SliderField } from "./slider-field";
import { SpinnerField } from "./spinner-field";
import { TextField } from "./text-field";
import { TextMultilineField } from "./text-multiline-field";
import { TokenField } from "./token-field";

/** How a kind of question is shown and which model it gets. */
interface QuestionKind {
  readonly component: string;
  create(): BaseField;
}

/** Every kind of question. */
const questionKinds: Readonly<Record<FieldType, QuestionKind>> = {
  [FieldType.Separator]: { component: "form-separator", create: () => new SeparatorField() },
  [FieldType.Text]: { component: "form-text", create: () => new TextField() },
  [FieldType.TextMultiline]: { component: "form-text-multiline", create: () => new TextMultilineField() },
  [FieldType.RadioList]: { component: "form-radio-list", create: () => new RadioListField() },
  [FieldType.CheckList]: { component: "form-check-list", create: () => new CheckListField() },
  [FieldType.Satisfation]: { component: "form-satisfaction", create: () => new SatisfationField() },
  [FieldType.Photo]: { component: "form-photo", create: () => new PhotoField() },
  [FieldType.Matrix]: { component: "form-matrix", create: () => new MatrixField() },
  [FieldType.Spinner]: { component: "form-spin", create: () => new SpinnerField() },
  [FieldType.Slider]: { component: "form-slider", create: () => new SliderField() },
  [FieldType.Barcode]: { component: "form-barcode", create: () => new BarcodeField() },
  [FieldType.Draw]: { component: "form-draw", create: () => new DrawField() },
  [FieldType.Token]: { component: "form-token", create: () => new TokenField() },
  [FieldType.Files]: { component: "form-files", create: () => new FilesField() },
  [FieldType.Location]: { component: "form-location", create: () => new LocationField() },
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
