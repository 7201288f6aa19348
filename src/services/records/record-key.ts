/** A server id or row id as the server sends it; 5 and "5" are different keys. */
export type RecordKey = number | string;

/** Whether the value can key a stored row: a number that is not NaN, or a text. */
export function isRecordKey(value: unknown): value is RecordKey {
  return (typeof value === "number" && !Number.isNaN(value)) || typeof value === "string";
}
