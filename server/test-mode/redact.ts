import type { IncomingHttpHeaders } from "node:http";

export const REDACTED = "<redacted>";

/** Headers (lower-case, as Node names them) whose values are credentials or installation ids. */
const SECRET_HEADERS = new Set(["dtk", "appuuid"]);
/** Body fields that carry credentials or one-time codes, besides any "…password" and "…token". */
const SECRET_FIELDS = new Set(["dtk", "code", "recaptcha"]);

function isSecretField(name: string): boolean {
  const lower = name.toLowerCase();
  return SECRET_FIELDS.has(lower) || lower.endsWith("password") || lower.endsWith("token");
}
const AUTH_SCHEMES = new Set(["bearer", "basic"]);

function redactValue(value: string): string {
  return value === "" ? "" : REDACTED;
}

/**
 * Keeps the scheme and whether credentials followed it: "Bearer <redacted>" or "Bearer ".
 * The transport trims the trailing blank of an empty bearer, so a bare scheme reads as "Bearer ".
 */
export function redactAuthorization(value: string): string {
  const match = /^(\S+)(?:\s+(.*))?$/s.exec(value.trim());
  if (!match?.[1]) return "";
  const [, scheme, credentials = ""] = match;
  if (credentials === "") return AUTH_SCHEMES.has(scheme.toLowerCase()) ? `${scheme} ` : REDACTED;
  return `${scheme} ${REDACTED}`;
}

export function redactHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, raw] of Object.entries(headers)) {
    if (raw === undefined) continue;
    const value = Array.isArray(raw) ? raw.join(", ") : raw;
    if (name === "authorization") result[name] = redactAuthorization(value);
    else if (SECRET_HEADERS.has(name)) result[name] = redactValue(value);
    else result[name] = value;
  }
  return result;
}

/** A copy of a body with its credential fields masked, at any depth. */
export function redactBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redactBody);
  if (body === null || typeof body !== "object") return body;
  return Object.fromEntries(
    Object.entries(body).map(([name, value]) => [
      name,
      isSecretField(name) && typeof value === "string" ? redactValue(value) : redactBody(value),
    ]),
  );
}
