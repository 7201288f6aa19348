/**
 * A CSS `url()` of an address, quoted so that no address can end the value early:
 * quotes and backslashes are escaped, line breaks (which a quoted CSS text may not
 * hold) become their escape.
 */
export function cssUrl(address: string): string {
  const quoted = address.replace(/["\\]/g, "\\$&").replace(/[\n\r\f]/g, "\\a ");
  return `url("${quoted}")`;
}
