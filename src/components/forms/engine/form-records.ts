/** The id of a question: the server's, and also the element id of its container. */
export type FieldId = string | number;

/** Which options of an earlier choice question make a question visible. */
export interface DependencyDefinition {
  readonly id?: FieldId;
  readonly value?: unknown;
  readonly valueIds?: readonly unknown[];
}

/**
 * One question of a form definition. The keys of single kinds are read by those
 * kinds; `idx` is the position the engine writes in before the question is built.
 */
export interface FieldDefinition {
  readonly id: FieldId;
  /** The name of a `FieldType` member, such as "RadioList". */
  readonly type: string;
  readonly title?: string;
  /** HTML. */
  readonly description?: string;
  readonly required?: boolean;
  readonly dependency?: DependencyDefinition;
  idx?: number;
  readonly [kindKey: string]: unknown;
}

/** A form as the server defines it; the texts of the outcomes are HTML. */
export interface FormDefinition {
  readonly title?: string;
  readonly description?: string;
  readonly description_html?: string;
  readonly answer?: string;
  readonly answered?: string;
  readonly expired?: string;
  readonly submitBtnText?: string;
  readonly function?: { readonly new_request?: string };
  readonly fields?: readonly FieldDefinition[];
}

/** One question's part of the answer; keys without a value stay out of the JSON. */
export interface FieldAnswer {
  readonly id: FieldId;
  readonly answer?: unknown;
  readonly [kindKey: string]: unknown;
}

/** What the form answers, and what host screens send in their own requests. */
export interface FormAnswer {
  /** The survey's id unchanged: 0 or below for a form that is POSTed. */
  readonly id: number;
  readonly fields: FieldAnswer[];
  tag?: unknown;
  /** Always without a value: a POSTed form's key travels as the body's `key`. */
  readonly key?: undefined;
}

/** The item a survey PUT names as the one its earlier answer belongs to. */
export interface AnswerEntity {
  readonly answer_id: number;
  readonly entity_type: string | undefined;
  readonly entity_id: number | undefined;
}
