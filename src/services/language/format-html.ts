import { format, type FormatArgument } from "../../lib/text";
import { trustedAppHtml, type SafeHtml } from "../html/safe-html";

const ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Text that markup shows literally, in element content and in quoted attributes. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch);
}

/**
 * Fills a resource text that carries markup. The text is the app's own and stays
 * markup; the values come from outside (names, server texts) and are shown as text.
 * Otherwise as `format`: a placeholder without a value stays.
 */
export function formatHtml(resourceText: string, ...values: FormatArgument[]): SafeHtml {
  const escaped = values.map((value) => (value === undefined ? undefined : escapeHtml(String(value))));
  return trustedAppHtml(format(resourceText, ...escaped));
}

/** A plain text (one the user typed) as app HTML: shown as typed, its line breaks as `<br>`. */
export function textAsHtml(text: string): SafeHtml {
  return trustedAppHtml(escapeHtml(text).replace(/\r\n|\r|\n/g, "<br>"));
}
