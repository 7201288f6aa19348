/** What a placeholder can be filled with; no value leaves the placeholder. */
export type FormatArgument = string | number | boolean | null | undefined;

/**
 * Fills "{0}", "{1}", ... with the arguments at those indexes. A placeholder whose
 * argument is not given stays in the text, so a partly filled text shows what is missing.
 */
export function format(text: string, ...args: FormatArgument[]): string {
  return text.replace(/\{(\d+)\}/g, (placeholder, index: string) => {
    const value = args[Number(index)];
    return value === undefined ? placeholder : String(value);
  });
}

/** How many positions of the text hold exactly the character. */
export function charCount(text: string, ch: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) if (text[i] === ch) count++;
  return count;
}

/**
 * Lays a value over a digit mask: each "#" takes the next character of the value,
 * other mask characters are copied while characters remain, so a partly typed number
 * never ends with a separator. A value longer than the mask's "#" count does not fit
 * and comes back unchanged, as does any value when there is no mask.
 */
export function stringFormat(value: string | null | undefined, mask?: string | null): string {
  const text = value ?? "";
  if (!mask) return text;
  let built = "";
  let position = 0;
  let slots = 0;
  for (const maskChar of mask) {
    if (maskChar === "#") {
      if (position >= text.length) break;
      slots++;
      built += text.charAt(position++);
    } else if (position < text.length) {
      built += maskChar;
    }
  }
  return text.length > slots ? text : built;
}
