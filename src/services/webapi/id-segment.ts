import type { RecordKey } from "../records/record-key";

/** An id that cannot stand as one path segment: "." and ".." would name another address. */
export class UnusableIdError extends Error {
  constructor(readonly id: RecordKey) {
    super(`The id "${String(id)}" cannot be used in a path`);
  }

  override get name(): string {
    return "UnusableIdError";
  }
}

/**
 * An id as one percent-encoded path segment: numbers, GUIDs and text ids alike,
 * a "/" or "?" inside it included. Fails with `UnusableIdError` for "", "." and "..".
 */
export function idSegment(id: RecordKey): string {
  const text = String(id);
  if (text === "" || text === "." || text === "..") throw new UnusableIdError(id);
  return encodeURIComponent(text);
}

/** A query value, percent-encoded. */
export function queryValue(value: RecordKey): string {
  return encodeURIComponent(String(value));
}
