/**
 * Parses HTML into a document of its own: nothing in it runs, loads or reaches the
 * page, so server HTML can be read here before any sanitising.
 */
export function parseHtml(html: string): Document {
  return new DOMParser().parseFromString(html, "text/html");
}
