const INTEGER_TEXT = /^\s*[-+]?\d+\s*$/;

/**
 * What a menu badge shows for its value: a whole number only when it is above 0,
 * any other text unchanged, and nothing for no value or a value that is no text.
 */
export function badgeText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "number") {
    if (!Number.isInteger(value)) return String(value);
    return value > 0 ? String(value) : "";
  }
  if (typeof value !== "string") return "";
  const text = value;
  if (!INTEGER_TEXT.test(text)) return text;
  const number = Number(text);
  return number > 0 ? String(number) : "";
}
