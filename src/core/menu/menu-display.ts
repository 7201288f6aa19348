import { sanitizeHtml, type SafeHtml } from "../../services/html/safe-html";

/** What the views of menu entries read to show one. */
export interface DisplayedEntry {
  readonly icon: string;
  readonly altIcon: string;
}

/**
 * An entry's name as HTML to show: names come from resource texts and from the
 * server and may hold markup, so they pass the sanitiser like all server HTML.
 */
export function menuNameHtml(name: string): SafeHtml {
  return sanitizeHtml(name);
}

/** An entry's name without its markup, for tooltips and labels. */
export function menuNameText(name: string): string {
  const parsed = new DOMParser().parseFromString(menuNameHtml(name).html, "text/html");
  return parsed.body.textContent.trim();
}

/** The icon font's classes of an entry; bare "fa-" names take the font's base class. */
export function menuIconClass(entry: DisplayedEntry): string {
  const icon = entry.icon.trim() || entry.altIcon.trim();
  return icon.startsWith("fa-") ? `fa ${icon}` : icon;
}
