/** A page's state carried in the hash's query as `_state`. */
export type PageState = Record<string, unknown>;

/**
 * The state's `_state` text: Base64 of its JSON text, one byte per character. A text
 * beyond U+00FF has no such form, and the address is not built.
 */
export function encodePageState(state: PageState): string {
  const json = JSON.stringify(state);
  for (const ch of json) {
    if (ch.charCodeAt(0) > 0xff)
      throw new Error("A page state with characters beyond U+00FF cannot be encoded");
  }
  return btoa(json);
}

/** The state of a `_state` text; no value for text that is not Base64 of a JSON record. */
export function decodePageState(text: string): PageState | undefined {
  try {
    const value: unknown = JSON.parse(atob(text));
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as PageState)
      : undefined;
  } catch {
    return undefined;
  }
}
