import type * as ko from "knockout";
import type { ContentItemBinding } from "../../../services/records/content-item-binding";
import type { ContentItemRecord } from "../../../services/records/content-item-record";
import type { RecordKey } from "../../../services/records/record-key";

/** A date that holds no time sorts as the oldest. */
function timeOf(item: ContentItemBinding): number {
  const time = item.peek("publishDate").getTime();
  return Number.isNaN(time) ? -Infinity : time;
}

/** Lower importance first; at equal importance the newer first. Reads no observable, so builds none. */
export function compareItems(a: ContentItemBinding, b: ContentItemBinding): number {
  const byImportance = a.peek("importance") - b.peek("importance");
  if (byImportance !== 0) return byImportance;
  const newer = timeOf(b) - timeOf(a);
  return Number.isNaN(newer) ? 0 : Math.sign(newer);
}

function referenceKey(channel: string, reference: string): string {
  return `${channel}\u0000${reference}`;
}

/**
 * Merges records into a list by `rowid`: unknown ones become new items, known ones are
 * refreshed. A record with an external reference replaces the other items (another
 * id) of that reference in its channel. With `replace` only the records' items stay.
 * The list is then sorted and set once, and the items it dropped go to `release`.
 */
export function mergeRecords<Item extends ContentItemBinding>(
  list: ko.ObservableArray<Item>,
  records: readonly ContentItemRecord[],
  replace: boolean,
  create: (record: ContentItemRecord) => Item,
  release: (dropped: readonly Item[]) => void = () => undefined,
): void {
  const items = list.peek().slice();
  const byRowid = new Map<RecordKey, Item>();
  const byReference = new Map<string, Set<Item>>();
  const removed = new Set<Item>();
  const index = (item: Item) => {
    if (!byRowid.has(item.peek("rowid"))) byRowid.set(item.peek("rowid"), item);
    if (item.external_ref === "") return;
    const key = referenceKey(item.peek("channel"), item.external_ref);
    const known = byReference.get(key);
    if (known) known.add(item);
    else byReference.set(key, new Set([item]));
  };
  items.forEach(index);

  for (const record of records) {
    const known = byRowid.get(record.rowid);
    if (known) {
      known.refreshListed(record);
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
      if (other.peek("id") === record.id) continue;
      removed.add(other);
      sameReference.delete(other);
      if (byRowid.get(other.peek("rowid")) === other) byRowid.delete(other.peek("rowid"));
    }
  }

  const ids = new Set<RecordKey>(records.map((record) => record.id));
  const kept = items.filter((item) => !removed.has(item) && (!replace || ids.has(item.peek("id"))));
  const stays = new Set(kept);
  list(kept.sort(compareItems));
  release(items.filter((item) => !stays.has(item)));
}
