/*
 * Turns the type name in a form definition into a question ready to be shown. A name is first
 * looked up as a field type, and the type then selects a component name and a function that makes
 * the model. The lookup gives undefined for an unknown name and leaves the error to the creation
 * step, so callers can pass its result straight on. The model still has to be filled from its
 * definition afterwards.
 */
import { BarcodeField } from "./barcode-field";
import type { BaseField, QuestionEntry } from "../engine/base-field";
import { CheckListField, RadioListField } from "./choice-fields";
import { DrawField } from "./draw-field";
import { FilesField } from "./files-field";
import { FieldType, type FieldTypeName } from "../engine/form-types";
import type { QuestionApp } from "../engine/question-app";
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
  /**
   * A function and not a shared instance, so two questions of the same kind in one form keep
   * separate answers.
   */
  create(app: QuestionApp): BaseField;
}

/** Every kind of question. */
const questionKinds: Readonly<Record<FieldType, QuestionKind>> = {
  [FieldType.Separator]: { component: "form-separator", create: (app) => new SeparatorField(app) },
  [FieldType.Text]: { component: "form-text", create: (app) => new TextField(app) },
  [FieldType.TextMultiline]: {
    component: "form-text-multiline",
    create: (app) => new TextMultilineField(app),
  },
  [FieldType.RadioList]: { component: "form-radio-list", create: (app) => new RadioListField(app) },
  [FieldType.CheckList]: { component: "form-check-list", create: (app) => new CheckListField(app) },
  [FieldType.Satisfation]: { component: "form-satisfaction", create: (app) => new SatisfationField(app) },
  [FieldType.Photo]: { component: "form-photo", create: (app) => new PhotoField(app) },
  [FieldType.Matrix]: { component: "form-matrix", create: (app) => new MatrixField(app) },
  [FieldType.Spinner]: { component: "form-spin", create: (app) => new SpinnerField(app) },
  [FieldType.Slider]: { component: "form-slider", create: (app) => new SliderField(app) },
  [FieldType.Barcode]: { component: "form-barcode", create: (app) => new BarcodeField(app) },
  [FieldType.Draw]: { component: "form-draw", create: (app) => new DrawField(app) },
  [FieldType.Token]: { component: "form-token", create: (app) => new TokenField(app) },
  [FieldType.Files]: { component: "form-files", create: (app) => new FilesField(app) },
  [FieldType.Location]: { component: "form-location", create: (app) => new LocationField(app) },
};

/** The value of the `FieldType` member a definition names; no value for another name. */
export function fieldTypeNamed(name: unknown): FieldType | undefined {
  // The own-property check keeps out inherited names: "toString" would otherwise yield a function
  // in place of a field type.
  return typeof name === "string" && Object.hasOwn(FieldType, name)
    ? FieldType[name as FieldTypeName]
    : undefined;
}

/** A new question of the kind: its component name and a fresh model. */
export function createItem(fieldType: FieldType | undefined, app: QuestionApp): QuestionEntry {
  // The table's own type promises an entry for every field type. The cast to a partial record
  // admits a miss, so the check below also covers a number that came in at run time without being
  // a known type.
  const kind =
    fieldType === undefined ? undefined : (questionKinds as Partial<Record<number, QuestionKind>>)[fieldType];
  if (!kind) throw new Error("field type not found");
  return { name: kind.component, model: kind.create(app) };
}
