import { sanitizeHtml, type SafeHtml } from "../../services/html/safe-html";
import type { ProfileMenuRow } from "../../services/webapi/user-data";

/** One profile entry as the lists show it: its name is server HTML, sanitised where the reply is read. */
export interface ProfileEntry {
  readonly id: number;
  readonly name: SafeHtml;
  /** The entry's place in lists, rising. */
  readonly order: number;
}

function isRow(row: unknown): row is ProfileMenuRow {
  return typeof row === "object" && row !== null;
}

/** The entries of a profile answer's `items`; anything but a list gives none, a row without a numeric id is left out. */
export function readProfileEntries(items: unknown): ProfileEntry[] {
  if (!Array.isArray(items)) return [];
  return items.filter(isRow).flatMap((row) => {
    const id = Number(row.Id);
    if (!Number.isInteger(id)) return [];
    const order = Number(row.RelevanceOrder);
    return [{ id, name: sanitizeHtml(row.Channel), order: Number.isFinite(order) ? order : 0 }];
  });
}
