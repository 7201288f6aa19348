import { trustedAppHtml, type SafeHtml } from "../../services/html/safe-html";
import { escapeHtml } from "../../services/language/format-html";
import { RequestFailure, webapi } from "../../services/webapi";

/** A refused code validation: the server's code, its message and whether the attempts are used up. */
export interface CodeRefusal {
  /** The first message of the first `ModelState` entry; none without one. */
  readonly code: string | undefined;
  readonly message: string;
  readonly exceeded: boolean;
}

function exceededIn(detail: unknown): boolean {
  if (typeof detail !== "string") return false;
  try {
    const record: unknown = JSON.parse(detail);
    return (
      typeof record === "object" &&
      record !== null &&
      (record as { failedexceeds?: unknown }).failedexceeds === true
    );
  } catch {
    return false;
  }
}

/** Reads a refusal of "verifyphonenumber": a second message of the first entry is JSON with `failedexceeds`. */
export function codeRefusalOf(failure: unknown): CodeRefusal {
  if (!(failure instanceof RequestFailure)) {
    return { code: undefined, message: failure instanceof Error ? failure.message : "", exceeded: false };
  }
  const { message, errors } = webapi.getError(failure);
  const entry: unknown = errors[0];
  const messages = Array.isArray(entry) ? (entry as unknown[]) : [];
  const code = messages[0];
  return {
    code: typeof code === "string" || typeof code === "number" ? String(code) : undefined,
    message,
    exceeded: exceededIn(messages[1]),
  };
}

/**
 * A resource text as the alert shows it: its markup when the resource exists, else
 * the fallback, which comes from the server and shows as text.
 */
export function resourceOrText(
  getResourceString: (key: string) => string,
  key: string,
  fallback: string,
): SafeHtml {
  const text = getResourceString(key);
  return trustedAppHtml(text !== "" ? text : escapeHtml(fallback));
}
