import * as ko from "knockout";
import type { QuestionApp } from "../engine/question-app";
import { BaseField } from "../engine/base-field";
import type { FieldDefinition } from "../engine/form-records";
import { FieldType } from "../engine/form-types";

/** How a satisfaction question asks: three faces, five faces or five stars. */
export const SatisfactionMode = {
  Smiles3: 0,
  Smiles5: 10,
  Stars5: 20,
} as const;

/** One choice of a satisfaction question: the value it answers, its icon and colour. */
export interface RatingChoice {
  readonly value: string;
  readonly icon: string;
  readonly color: string;
}

/** In display order; a lower value is the better mark. */
export const SMILES_3: readonly RatingChoice[] = [
  { value: "30", icon: "fa-face-frown", color: "text-danger" },
  { value: "20", icon: "fa-face-meh", color: "text-warning" },
  { value: "10", icon: "fa-face-smile", color: "text-success" },
];

export const SMILES_5: readonly RatingChoice[] = [
  { value: "1", icon: "fa-face-angry", color: "text-danger" },
  { value: "2", icon: "fa-face-frown", color: "orv-rating-orange" },
  { value: "3", icon: "fa-face-meh", color: "text-warning" },
  { value: "4", icon: "fa-face-smile", color: "orv-rating-light-green" },
  { value: "5", icon: "fa-face-laugh", color: "text-success" },
];

export const STARS_5: readonly RatingChoice[] = ["1", "2", "3", "4", "5"].map((value) => ({
  value,
  icon: "fa-star",
  color: "text-warning",
}));

let ratingsMade = 0;

/** A mark chosen from faces or stars. */
export class SatisfationField extends BaseField {
  /** The radio group of the choices. */
  readonly name = ko.observable("option_0");
  readonly mode = ko.observable<number>(SatisfactionMode.Smiles3);
  readonly ratingSmiles3 = this.track.computed(() => this.mode() === SatisfactionMode.Smiles3);
  readonly ratingSmiles5 = this.track.computed(() => this.mode() === SatisfactionMode.Smiles5);
  readonly ratingStars5 = this.track.computed(() => this.mode() === SatisfactionMode.Stars5);
  /** The choices of the mode; another mode offers none. */
  readonly choices = this.track.computed<readonly RatingChoice[]>(() => {
    if (this.ratingSmiles3()) return SMILES_3;
    if (this.ratingSmiles5()) return SMILES_5;
    return this.ratingStars5() ? STARS_5 : [];
  });
  /** Makes the element ids of the choice inputs unique on the page. */
  private readonly inputPrefix = `orv-rating-${String(++ratingsMade)}`;

  constructor(app?: QuestionApp) {
    super(FieldType.Satisfation, app);
  }

  protected override configure(definition: FieldDefinition): void {
    this.name(`option_${String(definition.idx ?? 0)}`);
    if (typeof definition.mode === "number") this.mode(definition.mode);
  }

  inputId(choice: RatingChoice): string {
    return `${this.inputPrefix}-${choice.value}`;
  }

  /** A star shows filled when it or a star to its right is chosen; a face when it is chosen. */
  isLit(choice: RatingChoice): boolean {
    const answer = this.answer();
    if (typeof answer !== "string" || answer === "") return false;
    return this.ratingStars5() ? Number(choice.value) <= Number(answer) : choice.value === answer;
  }

  /** Faces keep their colour and fill when chosen; stars light up in the star colour. */
  iconCss(choice: RatingChoice): string {
    const lit = this.isLit(choice);
    const color = this.ratingStars5() && !lit ? "text-body-tertiary" : choice.color;
    return `${lit ? "fa-solid" : "fa-regular"} ${choice.icon} ${color}`;
  }

  /** The choice's place in the row, "2/5", as its name for assistive technology. */
  choiceLabel(index: number): string {
    return `${String(index + 1)}/${String(this.choices().length)}`;
  }
}
