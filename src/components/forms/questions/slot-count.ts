/**
 * A definition's `maxLength` read as a whole number ("3" and 3 give 3); anything
 * that reads as no whole number of at least one gives 1.
 */
export function slotCount(value: unknown): number {
  const count =
    typeof value === "number"
      ? Math.trunc(value)
      : typeof value === "string"
        ? Number.parseInt(value, 10)
        : NaN;
  return Number.isFinite(count) && count >= 1 ? count : 1;
}
