import type { RedirectRecord } from "../navigation/navigation-helper";

function isRedirectRecord(value: unknown): value is RedirectRecord {
  return typeof value === "object" && value !== null && "key" in value && "value" in value;
}

/**
 * The record of a browser redirect hash "#/rdrct/" + URI-encoded Base64 of its JSON;
 * no value for any other hash or for data that does not decode.
 */
export function redirectRecordOf(hash: string): RedirectRecord | undefined {
  const parts = hash.split("/");
  if (parts.length !== 3 || parts[1] !== "rdrct") return undefined;
  try {
    const record: unknown = JSON.parse(atob(decodeURIComponent(parts[2] ?? "")));
    return isRedirectRecord(record) ? record : undefined;
  } catch {
    return undefined;
  }
}
