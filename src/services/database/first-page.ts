import type { ContentItemRecord } from "../records/content-item-record";
import type { ServerGroupRow } from "../records/list-group";
import { MessageType } from "../records/message-type";
import { isRecordKey } from "../records/record-key";
import type { RecordKey } from "../records/record-key";
import type { Database } from "./database";
import type { ObjectStore } from "./object-store";
import { publishedAt } from "./stored-records";
import { StoreName } from "./store-names";

/** The channel whose contents page stands for every channel. */
export const ALL_CHANNELS = "0";

/** The list a first page belongs to. */
export type FirstPageList =
  | { readonly kind: "timeline" }
  | { readonly kind: "notifications"; readonly archived: boolean }
  /** `channel` is "0" for the contents of every channel. */
  | { readonly kind: "contents"; readonly channel: string };

/** The first page of a list as the server answered it, its items made into records. */
export interface FirstPage {
  readonly list: FirstPageList;
  readonly records: readonly ContentItemRecord[];
  readonly channels?: readonly ServerGroupRow[] | null;
  readonly sections?: readonly ServerGroupRow[] | null;
}

async function replaceAll(store: ObjectStore, rows: readonly unknown[] | null | undefined): Promise<void> {
  if (!rows || rows.length === 0) return;
  await store.clear();
  for (const row of rows) await store.put(row);
}

async function deleteRows(
  store: ObjectStore<ContentItemRecord>,
  test: (row: ContentItemRecord) => boolean,
): Promise<void> {
  for (const row of await store.where(test)) await store.delete(row.id);
}

/** Contents dated from the page's oldest record on that the page no longer holds are gone from the server. */
async function deleteStaleContents(
  store: ObjectStore<ContentItemRecord>,
  page: readonly ContentItemRecord[],
  held: readonly ContentItemRecord[],
): Promise<void> {
  const oldest = page.reduce((found, record) => {
    const time = publishedAt(record);
    return time > -Infinity && time < found ? time : found;
  }, Infinity);
  if (oldest === Infinity) return;
  const heldIds = new Set<RecordKey>(held.map((record) => record.id));
  await deleteRows(store, (row) => publishedAt(row) >= oldest && !heldIds.has(row.id));
}

/**
 * Keeps a list's first page for offline use. Contents go to `orv_contents`, every
 * other type to `orv_notifications`. Each list replaces only what it stands for:
 * the active notifications all messages, a channel's contents that channel's rows
 * (channel "0" all of them); the timeline adds and updates. Channels and sections
 * are replaced by every page that brings some. Archived notifications and empty
 * pages are not stored, nor records without a usable id. One transaction: a failed
 * write keeps nothing of the page.
 */
export async function storeFirstPage(db: Database, page: FirstPage): Promise<void> {
  const { list } = page;
  if (list.kind === "notifications" && list.archived) return;
  if (page.records.length === 0) return;
  const keyed = page.records.filter((record) => isRecordKey(record.id));
  const contents = keyed.filter((record) => record.msgtype === MessageType.Content);
  const messages = keyed.filter((record) => record.msgtype !== MessageType.Content);

  const transaction = db.startTransaction(
    StoreName.Channels,
    StoreName.Sections,
    StoreName.Notifications,
    StoreName.Contents,
  );
  const messageStore = transaction.objectStore<ContentItemRecord>(StoreName.Notifications);
  const contentStore = transaction.objectStore<ContentItemRecord>(StoreName.Contents);
  await replaceAll(transaction.objectStore(StoreName.Channels), page.channels);
  await replaceAll(transaction.objectStore(StoreName.Sections), page.sections);
  if (list.kind === "notifications") await messageStore.clear();
  if (list.kind === "contents") {
    if (list.channel === ALL_CHANNELS) await contentStore.clear();
    else await deleteRows(contentStore, (row) => row.channel === list.channel);
  }
  for (const record of messages) await messageStore.put(record);
  for (const record of contents) await contentStore.put(record);
  if (list.kind === "timeline") await deleteStaleContents(contentStore, page.records, contents);
  await transaction.done;
}
