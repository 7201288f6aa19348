import { RequestFailure } from "../../services/webapi/http-client";
import { isRecord } from "../../services/webapi/call-values";
import type { SmsTokenInfo } from "./sms-token-info";

function answerBody(failure: unknown): Record<string, unknown> {
  return failure instanceof RequestFailure && isRecord(failure.responseJSON) ? failure.responseJSON : {};
}

/** The grant's refusal word ("invalid_grant", "notconfirmed", ...); none without a JSON body. */
export function errorWordOf(failure: unknown): string | undefined {
  const word = answerBody(failure).error;
  return typeof word === "string" ? word : undefined;
}

/** The HTTP status; 0 when no answer arrived or the failure was not a request's. */
export function statusOf(failure: unknown): number {
  return failure instanceof RequestFailure ? failure.status : 0;
}

/**
 * No answer, a server fault, a time-out or too many requests: the server has not
 * refused the login itself, so an active device may go on with what it stored.
 */
export function isTransientFailure(failure: unknown): boolean {
  const status = statusOf(failure);
  return status === 0 || status >= 500 || status === 408 || status === 429;
}

function parsedRecord(text: unknown): Record<string, unknown> {
  if (typeof text !== "string") return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

function numberOf(value: unknown): number | undefined {
  return typeof value === "number" ? value : undefined;
}

function flagOf(value: unknown): boolean | undefined {
  return typeof value === "boolean" ? value : undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** The code state a "notconfirmed" refusal describes; a description that is no JSON record gives none. */
export function codeStateOf(failure: unknown, requestTime: number): SmsTokenInfo {
  const description = parsedRecord(answerBody(failure).error_description);
  return {
    newcode: flagOf(description.newcode),
    failedexceeds: flagOf(description.failedexceeds),
    time: numberOf(description.time),
    forgotten: flagOf(description.forgotten),
    loginType: textOf(description.loginType),
    aid: textOf(description.aid),
    requestTime,
  };
}
