import createPurifier from "dompurify";
import type { Config, DOMPurify } from "dompurify";

// The sanitiser's policy, loaded with the library on first use (see ./purify-policy).

/**
 * Addresses server HTML may carry: http(s), mailto, tel and geo, and relative ones
 * (including the app's "#/" routes). Anything else that names a scheme, javascript:
 * and vbscript: among them, is dropped. `data:` images are let through separately by
 * DOMPurify's media-tag rule.
 */
const ALLOWED_ADDRESS = /^(?:(?:https?|mailto|tel|geo):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const SERVER_HTML_POLICY: Config = {
  ALLOWED_URI_REGEXP: ALLOWED_ADDRESS,
  // Every data-* attribute stays (the server HTML contract's marks among them) ...
  ALLOW_DATA_ATTR: true,
  // ... but data-bind, which the binding framework would run as code.
  FORBID_ATTR: ["data-bind", "srcdoc"],
  // The binding framework reads <!-- ko --> comments as bindings. Style sheets and
  // forms let server HTML restyle or imitate the app's own screens.
  FORBID_TAGS: ["#comment", "style", "form"],
  // The QR-code mark carries its text in a plain attribute.
  ADD_ATTR: ["qrcode-value"],
  KEEP_CONTENT: true,
};

/** Positions that lay an element over the app's own screen, wherever it scrolls. */
const OVERLAY_POSITIONS = new Set(["fixed", "sticky"]);

function isPasswordInput(node: Node): boolean {
  return node.nodeName.toLowerCase() === "input" && (node as HTMLInputElement).type === "password";
}

/** Server HTML asks for no passwords: that is the app's own screens' job. */
function removePasswordInput(node: Node): void {
  if (isPasswordInput(node)) node.parentNode?.removeChild(node);
}

/**
 * Drops a position that would lay the element over the app, as the browser reads the
 * declaration (case, escapes and `!important` aside); one taken from a variable is
 * dropped too, since its value is known only when the page is laid out.
 */
function dropOverlayPosition(element: Element): void {
  const style = (element as Partial<ElementCSSInlineStyle>).style;
  if (!style) return;
  const position = style.position.toLowerCase();
  if (!OVERLAY_POSITIONS.has(position) && !position.includes("var(")) return;
  style.removeProperty("position");
  if (style.length === 0) element.removeAttribute("style");
}

/**
 * Markup whose sanitised form shows whether the DOM underneath sanitises faithfully.
 * It holds no inline handler, which the page's policy would report while parsing it.
 */
const PROBE_INPUT = '<i>a</i><script>b</script><b data-bind="c()">d</b><!-- e -->';
const PROBE_OUTPUT = "<i>a</i><b>d</b>";

let purifier: DOMPurify | undefined;

/**
 * The page's own DOMPurify instance, made on first use. A DOM implementation that
 * cannot sanitise (some test DOMs drop every element, or stop visiting nodes after a
 * removal and pass the rest through) is refused rather than trusted.
 */
function serverHtmlPurifier(): DOMPurify {
  if (purifier) return purifier;
  const candidate = createPurifier(window);
  if (!candidate.isSupported || candidate.sanitize(PROBE_INPUT, SERVER_HTML_POLICY) !== PROBE_OUTPUT) {
    throw new Error("The HTML sanitiser cannot work on this page's DOM: server HTML cannot be shown");
  }
  candidate.addHook("uponSanitizeElement", removePasswordInput);
  candidate.addHook("afterSanitizeAttributes", dropOverlayPosition);
  purifier = candidate;
  return purifier;
}

/** Server HTML with everything that could run, bind or load script taken out. */
export function sanitizeServerHtml(html: string): string {
  return serverHtmlPurifier().sanitize(html, SERVER_HTML_POLICY);
}
