/** The kinds of question, by the member name a field definition gives as its `type`. */
export const FieldType = {
  Separator: 1,
  Text: 2,
  TextMultiline: 3,
  RadioList: 4,
  CheckList: 5,
  Satisfation: 6,
  Photo: 7,
  Matrix: 8,
  Spinner: 9,
  Slider: 10,
  Barcode: 11,
  Draw: 12,
  Token: 13,
  Files: 14,
  Location: 15,
} as const;

export type FieldType = (typeof FieldType)[keyof typeof FieldType];
export type FieldTypeName = keyof typeof FieldType;

/** Where a form stands in its life. */
export const SurveyStatusType = {
  Active: 0,
  Success: 1,
  Answered: 2,
  Expired: 3,
} as const;

export type SurveyStatusType = (typeof SurveyStatusType)[keyof typeof SurveyStatusType];

/** The points of the app where a host screen asks which form is placed there. */
export const FormPlacementType = {
  PrescriptionPickup: 1,
  Schedule: 10,
  AccountMng: 20,
} as const;

export type FormPlacementType = (typeof FormPlacementType)[keyof typeof FormPlacementType];
