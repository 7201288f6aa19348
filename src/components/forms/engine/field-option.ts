/** One option of a choice question. */
export interface FieldOption {
  readonly id: unknown;
  /** The text shown; HTML. */
  readonly value: unknown;
  /** The radio group: "option_" and the question's position. */
  readonly name: string;
  /** Copied from the definition and returned in dynamic answers. */
  readonly tag: unknown;
}
