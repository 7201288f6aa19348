/**
 * A survey or form given to the form engine. Only its own fields are named here;
 * the engine reads the definition.
 */
export interface SurveyRecord {
  /** Above 0: a survey delivered to this user; 0 or below: a form whose id is the absolute value. */
  readonly id: number;
  readonly answer_id?: number;
  answer_date?: string;
  readonly expired?: boolean;
  readonly form_uid?: string;
  readonly definition?: unknown;
}

/**
 * Marks a list item as carrying a survey. Plain data, so it is stored with the item
 * and read back unchanged; the detail page replaces it with the full survey.
 */
export interface SurveyPlaceholder {
  readonly placeholder: true;
}

const PLACEHOLDER: SurveyPlaceholder = Object.freeze({ placeholder: true });

export const SurveyRecord = {
  /** The placeholder when a survey (or a stored placeholder) is present, else null. */
  createEmpty(value: unknown): SurveyPlaceholder | null {
    return value === undefined || value === null ? null : { ...PLACEHOLDER };
  },
} as const;
