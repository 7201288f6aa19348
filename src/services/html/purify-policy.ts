import DOMPurify, { type Config } from "dompurify";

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
  // The binding framework reads <!-- ko --> comments as bindings.
  FORBID_TAGS: ["#comment"],
  // The QR-code mark carries its text in a plain attribute.
  ADD_ATTR: ["qrcode-value"],
  KEEP_CONTENT: true,
};

/** Markup whose sanitised form shows whether the DOM underneath sanitises faithfully. */
const PROBE_INPUT = '<i>a</i><script>b</script><b onclick="c()">d</b><!-- e -->';
const PROBE_OUTPUT = "<i>a</i><b>d</b>";

let purifier: ReturnType<typeof DOMPurify> | undefined;

/**
 * The page's own DOMPurify instance, made on first use. A DOM implementation that
 * cannot sanitise (some test DOMs drop every element, or stop visiting nodes after a
 * removal and pass the rest through) is refused rather than trusted.
 */
function serverHtmlPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const candidate = DOMPurify(window);
  if (!candidate.isSupported || candidate.sanitize(PROBE_INPUT, SERVER_HTML_POLICY) !== PROBE_OUTPUT) {
    throw new Error("The HTML sanitiser cannot work on this page's DOM: server HTML cannot be shown");
  }
  purifier = candidate;
  return purifier;
}

/** Server HTML with everything that could run, bind or load script taken out. */
export function purifyServerHtml(html: string): string {
  return serverHtmlPurifier().sanitize(html, SERVER_HTML_POLICY);
}
