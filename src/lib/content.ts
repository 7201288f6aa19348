import { parseHtml } from "./parse-html";

/** The plain text of HTML, trimmed, and cut to `length` characters followed by "..." when longer. */
export function extractContent(html: string, length = 150, callback: (text: string) => void): void {
  const text = parseHtml(html).body.textContent.trim();
  callback(text.length > length ? `${text.slice(0, length)}...` : text);
}
