/**
 * Equality as server forms mean it: a number and its decimal text are the same
 * value ("3" equals 3); other values are equal only when identical.
 */
export function looselyEqual(a: unknown, b: unknown): boolean {
  if (typeof a === "number" && typeof b === "string") return b.trim() !== "" && Number(b) === a;
  if (typeof a === "string" && typeof b === "number") return looselyEqual(b, a);
  return a === b;
}
