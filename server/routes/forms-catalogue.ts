import { readFileSync } from "node:fs";
import { join } from "node:path";
import { DEFAULT_FIXTURES_DIR } from "../state";
import type { Catalogue, SurveyFixture } from "../user-data/catalogue";

/** What an answer call replies. */
export interface FormReply {
  readonly type?: "html" | "error";
  readonly html?: string;
  readonly status?: "preview_mode";
}

/** A form that server HTML embeds by its uri, as the form calls find it. */
export interface InlineForm {
  readonly uri: string;
  readonly key: string;
  readonly tag: unknown;
  readonly form: SurveyFixture;
  /** The reply to an accepted answer; none gives the form's own thanks. */
  readonly reply?: FormReply;
  /** An answer is refused unless the question `field` answers `unless`, as a wrong code is. */
  readonly refuse?: { readonly field: string; readonly unless: string; readonly reply: FormReply };
  /** The back end only previews the answers of this survey. */
  readonly preview?: boolean;
}

interface FormsFixture {
  readonly inlineForms: readonly InlineForm[];
}

/** The engine's demo forms, beside the surveys of the user-data demo data. */
const demoForms = (JSON.parse(readFileSync(join(DEFAULT_FIXTURES_DIR, "forms.json"), "utf8")) as FormsFixture)
  .inlineForms;

/** Every form the calls know by uri: the user-data demo's and the engine's. */
export function inlineForms(catalogue: Catalogue): readonly InlineForm[] {
  return [...catalogue.surveys.inlineForms, ...demoForms];
}

/** A survey or form by its id, wherever it is listed. */
export function formById(catalogue: Catalogue, id: number): InlineForm | undefined {
  const inline = inlineForms(catalogue).find((entry) => entry.form.id === id);
  if (inline) return inline;
  const survey = catalogue.surveys.surveys.find((entry) => entry.id === id);
  if (survey) return { uri: "", key: "", tag: null, form: survey };
  const placed = catalogue.surveys.placements.find((entry) => entry.form.id === id);
  return placed ? { uri: "", key: "", tag: null, form: placed.form, reply: placed.reply } : undefined;
}

interface AnswerRecord {
  readonly fields?: readonly { readonly id?: unknown; readonly answer?: unknown }[];
}

/** The reply to an answer of the form. */
export function replyTo(form: InlineForm, answer: unknown): FormReply {
  const refuse = form.refuse;
  if (refuse) {
    const given = (answer as AnswerRecord).fields?.find((field) => field.id === refuse.field)?.answer;
    if (given !== refuse.unless) return refuse.reply;
  }
  const reply = form.reply ?? {};
  return form.preview === true ? { ...reply, status: "preview_mode" } : reply;
}
