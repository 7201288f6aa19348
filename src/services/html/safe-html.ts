import { purifyServerHtml } from "./purify-policy";

/** Held only by this module, so no other code can make a SafeHtml. */
const issuer: unique symbol = Symbol("SafeHtml issuer");

/**
 * HTML that may be put into the page and bound: server HTML that went through the
 * sanitiser, or markup the app wrote itself. Holding one proves which of the two it
 * is, so the code that shows it never sanitises again.
 */
export class SafeHtml {
  readonly #html: string;

  constructor(token: typeof issuer, html: string) {
    if (token !== issuer) throw new Error("SafeHtml is made only by sanitizeHtml or trustedAppHtml");
    this.#html = html;
  }

  get html(): string {
    return this.#html;
  }

  toString(): string {
    return this.#html;
  }
}

/**
 * The one way server HTML reaches the page: scripts, on… handlers, script-capable
 * addresses, srcdoc, data-bind, comments, style sheets, forms, password inputs and
 * fixed or sticky positions are removed; content markup, classes and every other
 * data-* attribute stay. No value gives empty HTML.
 */
export function sanitizeHtml(html: string | null | undefined): SafeHtml {
  return new SafeHtml(issuer, html ? purifyServerHtml(html) : "");
}

/**
 * Marks markup the app itself wrote (templates, the forms and buttons it adds to
 * sanitised HTML) as safe to bind. Never pass text that came from outside: texts
 * filled into app markup are escaped where they are filled in.
 */
export function trustedAppHtml(html: string): SafeHtml {
  return new SafeHtml(issuer, html);
}

export function isSafeHtml(value: unknown): value is SafeHtml {
  return value instanceof SafeHtml;
}
