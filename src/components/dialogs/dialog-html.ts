import { isSafeHtml, sanitizeHtml } from "../../services/html/safe-html";

/**
 * The markup a dialog shows for a message, question or line it was handed. Sanitised
 * server HTML and the app's own markup stay as they are; a plain text, whose origin
 * the dialog cannot tell (server messages reach the alerts as texts), goes through the
 * sanitiser, so nothing in it can run or bind. Anything else shows nothing.
 */
export function dialogHtml(value: unknown): string {
  if (isSafeHtml(value)) return value.html;
  return typeof value === "string" ? sanitizeHtml(value).html : "";
}
