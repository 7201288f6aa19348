import type * as ko from "knockout";
import type { ContentItemBinding } from "../../services/records/content-item-binding";
import type { ContentItemRecord } from "../../services/records/content-item-record";
import type { RecordKey } from "../../services/records/record-key";

/** A date that holds no time sorts as the oldest. */
function timeOf(item: ContentItemBinding): number {
  const time = item.publishDate().getTime();
  return Number.isNaN(time) ? -Infinity : time;
}

/** Lower importance first; at equal importance the newer first. */
export function compareItems(a: ContentItemBinding, b: ContentItemBinding): number {
  const byImportance = a.importance() - b.importance();
  if (byImportance !== 0) return byImportance;
  const newer = timeOf(b) - timeOf(a);
  return Number.isNaN(newer) ? 0 : Math.sign(newer);
}

/** A known item takes the fields a list shows; its details load again when it is opened. */
function refresh(item: ContentItemBinding, record: ContentItemRecord): void {
  item.subject(record.subject);
  item.bodyPreview(record.bodyPreview);
  item.imagePreviewURL(record.imagePreviewURL);
  item.unread(record.unread);
  item.archived(record.archived);
  item.cached(false);
  if (item.events().length > 0) item.events.removeAll();
}

function referenceKey(channel: string, reference: string): string {
  return `${channel}\u0000${reference}`;
}

/**
 * Merges records into a list by `rowid`: unknown ones become new items, known ones are
 * refreshed. A record with an external reference replaces the other items (another
 * id) of that reference in its channel. With `replace` only the records' items stay.
 * The list is then sorted and set once.
 */
export function mergeRecords<Item extends ContentItemBinding>(
  list: ko.ObservableArray<Item>,
  records: readonly ContentItemRecord[],
  replace: boolean,
  create: (record: ContentItemRecord) => Item,
): void {
  const items = list.peek().slice();
  const byRowid = new Map<RecordKey, Item>();
  const byReference = new Map<string, Set<Item>>();
  const removed = new Set<Item>();
  const index = (item: Item) => {
    if (!byRowid.has(item.rowid.peek())) byRowid.set(item.rowid.peek(), item);
    if (item.external_ref === "") return;
    const key = referenceKey(item.channel.peek(), item.external_ref);
    const known = byReference.get(key);
    if (known) known.add(item);
    else byReference.set(key, new Set([item]));
  };
  items.forEach(index);

  for (const record of records) {
    const known = byRowid.get(record.rowid);
    if (known) {
      refresh(known, record);
    } else {
      const created = create(record);
      // The binding names its list by the base type; the list holds the App's items.
      created.list = list as unknown as ko.ObservableArray<ContentItemBinding>;
      items.push(created);
      index(created);
    }
    if (record.external_ref === "") continue;
    const sameReference = byReference.get(referenceKey(record.channel, record.external_ref)) ?? new Set();
    for (const other of sameReference) {
      if (other.id.peek() === record.id) continue;
      removed.add(other);
      sameReference.delete(other);
      if (byRowid.get(other.rowid.peek()) === other) byRowid.delete(other.rowid.peek());
    }
  }

  const ids = new Set<RecordKey>(records.map((record) => record.id));
  const kept = items.filter((item) => !removed.has(item) && (!replace || ids.has(item.id.peek())));
  list(kept.sort(compareItems));
}
