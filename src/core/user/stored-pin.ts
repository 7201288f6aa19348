/**
 * Earlier versions kept the PIN itself, Base64-encoded, under "up"; now its SHA-512 hex
 * is kept. Gives the PIN when the stored text is of the earlier kind: Base64 of a text
 * that starts with an integer. A hex digest never decodes to one (its first character
 * would have to be "M", "N" or "O").
 */
export function pinOfEarlierVersion(stored: string): string | undefined {
  if (stored === "") return undefined;
  let decoded: string;
  try {
    decoded = atob(stored);
  } catch {
    return undefined;
  }
  return Number.isNaN(parseInt(decoded, 10)) ? undefined : decoded;
}
