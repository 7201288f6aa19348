const utf8 = new TextDecoder("utf-8", { fatal: true });

/** The bytes as characters one per byte (ISO-8859-1). */
function latin1(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/**
 * The value of a mark such as `data-route-internal`: Base64 of a JSON text. Servers
 * write the JSON as UTF-8, so accented text arrives intact; bytes that are not valid
 * UTF-8 are read one per character, as older servers meant them. Throws for text
 * that is not Base64 of JSON.
 */
export function decodeEncodedValue(encoded: string): unknown {
  const bytes = Uint8Array.from(atob(encoded), (ch) => ch.charCodeAt(0));
  let json: string;
  try {
    json = utf8.decode(bytes);
  } catch {
    json = latin1(bytes);
  }
  return JSON.parse(json) as unknown;
}
