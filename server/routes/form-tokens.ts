import { randomInt } from "node:crypto";
import { digest } from "../chat/token-table";
import type { ServerState } from "../state";
import type { SurveyFixture } from "../user-data/catalogue";
import type { UserRecords } from "../user-data/user-data-state";
import type { FormReply } from "./forms-catalogue";

/** A verification code the stand-in "sent" for a question of a form. */
export interface SentFormToken {
  /** The form's uid. */
  readonly clientRef: string;
  /** The question's id. */
  readonly field: string;
  /** The phone number (country code and digits) or the e-mail address. */
  readonly recipient: string;
  readonly secret: string;
  /** Ms since 1970. */
  readonly sentAt: number;
}

/** The reply to an answer whose code is not the one sent to its recipient. */
export const WRONG_TOKEN_REPLY: FormReply = {
  type: "error",
  html: "<p>O código de verificação não é válido para este contacto. Peça um novo código e tente de novo.</p>",
};

const CODE_RANGE = 1_000_000;
const CODE_LENGTH = 6;

/** One user's codes, as digests by form, question and recipient. */
interface UserTokens {
  readonly digests: Map<string, string>;
  last?: SentFormToken;
}

function slotOf(clientRef: string, field: string, recipient: string): string {
  return JSON.stringify([clientRef, field, recipient]);
}

/**
 * The codes of verification-code questions. No SMS or e-mail leaves the stand-in:
 * each code is printed on the console and kept only as a digest, so an answer can be
 * checked; in test mode the last one of each user is kept for the test routes. A
 * user's codes go with their demo data when the state is reset.
 */
export class FormTokens {
  private readonly byUser = new WeakMap<UserRecords, UserTokens>();
  private keep = false;

  constructor(private readonly state: ServerState) {}

  /** Called by the test routes, which exist only in test mode. */
  keepForTests(): void {
    this.keep = true;
  }

  /** Sends a new code to the recipient; it replaces the one sent there before. */
  send(userName: string, clientRef: string, field: string, recipient: string): void {
    const secret = String(randomInt(CODE_RANGE)).padStart(CODE_LENGTH, "0");
    const tokens = this.tokensOf(userName);
    tokens.digests.set(slotOf(clientRef, field, recipient), digest(secret));
    if (this.keep) tokens.last = { clientRef, field, recipient, secret, sentAt: Date.now() };
    console.log(`[stand-in] Verification code ${secret} for question ${field} sent to ${recipient}`);
  }

  /** True when the code is the last one sent to the recipient for that question. */
  matches(userName: string, clientRef: string, field: string, recipient: string, code: string): boolean {
    const kept = this.tokensOf(userName).digests.get(slotOf(clientRef, field, recipient));
    return kept !== undefined && kept === digest(code);
  }

  lastSent(userName: string): SentFormToken | undefined {
    return this.tokensOf(userName).last;
  }

  private tokensOf(userName: string): UserTokens {
    const records = this.state.userData.of(userName);
    let tokens = this.byUser.get(records);
    if (!tokens) {
      tokens = { digests: new Map() };
      this.byUser.set(records, tokens);
    }
    return tokens;
  }
}

const tokensByState = new WeakMap<ServerState, FormTokens>();

/** The code book of the server's run. */
export function formTokensOf(state: ServerState): FormTokens {
  let tokens = tokensByState.get(state);
  if (!tokens) {
    tokens = new FormTokens(state);
    tokensByState.set(state, tokens);
  }
  return tokens;
}

interface FieldRecord {
  readonly id?: unknown;
  readonly type?: unknown;
  readonly answer?: unknown;
}

function fieldsOf(value: unknown): readonly FieldRecord[] {
  const fields = (value as { fields?: unknown } | null | undefined)?.fields;
  return Array.isArray(fields) ? (fields as FieldRecord[]) : [];
}

function isTokenAnswer(value: unknown): value is { phoneNumber: string; tokenValidated: string } {
  const answer = value as { phoneNumber?: unknown; tokenValidated?: unknown };
  return typeof answer.phoneNumber === "string" && typeof answer.tokenValidated === "string";
}

/**
 * The refusal of an answer that gives a verification-code question a code other than
 * the one sent to its recipient; no value when every such question that was answered
 * carries its code. An unanswered question is the form's own business (its required rule).
 */
export function refusedTokenAnswer(
  tokens: FormTokens,
  userName: string,
  form: SurveyFixture,
  answer: unknown,
): FormReply | undefined {
  const answered = fieldsOf(answer);
  for (const question of fieldsOf(form.definition)) {
    if (question.type !== "Token") continue;
    const given = answered.find((field) => String(field.id) === String(question.id))?.answer;
    if (given === undefined || given === null) continue;
    const field = String(question.id);
    if (
      !isTokenAnswer(given) ||
      !tokens.matches(userName, form.form_uid, field, given.phoneNumber, given.tokenValidated)
    ) {
      return WRONG_TOKEN_REPLY;
    }
  }
  return undefined;
}

/**
 * Why a host screen's own request is refused when the answer of the form placed in
 * it gives a wrong verification code; no value when it may go on.
 */
export function refusedPlacedAnswer(
  state: ServerState,
  userName: string,
  answer: unknown,
): string | undefined {
  if (typeof answer !== "object" || answer === null) return undefined;
  const formId = String((answer as { id?: unknown }).id);
  const placed = state.userData.catalogue.surveys.placements.find(
    (entry) => String(entry.form.id) === formId,
  );
  if (!placed) return undefined;
  return refusedTokenAnswer(formTokensOf(state), userName, placed.form, answer)?.html;
}
