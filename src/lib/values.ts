/** True for no value, null and the empty text; 0 and false are values. */
export function isEmptyVal(value: unknown): value is undefined | null | "" {
  return value === undefined || value === null || value === "";
}
