import type * as ko from "knockout";
import { ListGroup } from "../../services/records/list-group";
import type { SectionRow } from "../../services/webapi/user-data";

/** The route word of the sections' lists: "#/contents/" and the key. */
const AREA = "contents";

/** By order, then by name in character code order ("B" before "a"): no locale rules. */
function compareSections(a: ListGroup, b: ListGroup): number {
  const byOrder = a.order() - b.order();
  if (byOrder !== 0) return byOrder;
  const nameA = a.name();
  const nameB = b.name();
  return nameA < nameB ? -1 : nameA > nameB ? 1 : 0;
}

function orderOf(row: SectionRow): number {
  return typeof row.relevance_order === "number" ? row.relevance_order : 0;
}

/**
 * Merges the sections reply into the held sections, keyed by the section's id as text:
 * new ones are appended, known ones take the reply's count, first child, order and
 * name, and those the reply does not hold go. Only a new section or a changed order
 * sorts the list again; a new name alone keeps its place. A reply that is not a list
 * changes nothing and gives false.
 */
export function mergeSections(sections: ko.ObservableArray<ListGroup>, reply: unknown): boolean {
  if (!Array.isArray(reply)) return false;
  const rows = (reply as unknown[]).filter(
    (row): row is SectionRow => typeof row === "object" && row !== null && "id" in row,
  );
  const byKey = new Map(sections.peek().map((section) => [section.key.peek(), section]));
  const replied = new Set<string>();
  const next = sections.peek().slice();
  let resort = false;
  for (const row of rows) {
    const key = String(row.id);
    replied.add(key);
    const known = byKey.get(key);
    if (!known) {
      const added = new ListGroup(key, row.name, AREA, 0, row.count ?? 0, row.child_id ?? 0, orderOf(row));
      byKey.set(key, added);
      next.push(added);
      resort = true;
      continue;
    }
    known.itemsCount(row.count ?? 0);
    known.firstChild(row.child_id ?? 0);
    if (known.order.peek() !== orderOf(row)) {
      known.order(orderOf(row));
      resort = true;
    }
    if (known.name.peek() !== row.name) known.name(row.name);
  }
  const kept = next.filter((section) => replied.has(section.key.peek()));
  if (resort) kept.sort(compareSections);
  sections(kept);
  for (const section of next) if (!replied.has(section.key.peek())) section.dispose();
  return true;
}
