import { appSettings } from "../app-settings";
import { RunValues } from "../storage/run-values";

/** The edition's UID, which most bodies carry as `clientId` or `ClientId`. */
export function editionUid(): string {
  return appSettings().uid;
}

/** The device token, read when each call is built. */
export function deviceToken(): string {
  return RunValues.dtk;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** An answer read as a record; anything else reads as an empty one. */
export function answerRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** A text field of an answer; a number reads as its digits, anything else as "". */
export function answerText(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" ? String(value) : "";
}
