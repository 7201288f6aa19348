import { onFirstUse } from "../../lib/first-use";

/** The sanitiser with its policy, made for this page on first use. */
const loadPurifier = onFirstUse(() => import("./purify-sanitizer"));

/**
 * Loads the sanitiser's code, once; the REST client waits for it before it hands over a
 * reply that carries markup, so that the code never holds up a first screen without any.
 */
export async function loadSanitizer(): Promise<void> {
  await loadPurifier();
}

export function isSanitizerLoaded(): boolean {
  return loadPurifier.loaded !== undefined;
}

const ESCAPED: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/**
 * Server HTML with everything that could run, bind or load script taken out. Before the
 * sanitiser's code is there the text is shown as plain text: no markup passes unsanitised.
 */
export function purifyServerHtml(html: string): string {
  const sanitizer = loadPurifier.loaded;
  if (!sanitizer) {
    void loadSanitizer().catch(() => undefined);
    return html.replace(/[&<>"']/g, (character) => ESCAPED[character] ?? character);
  }
  return sanitizer.sanitizeServerHtml(html);
}
