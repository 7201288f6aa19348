import type { ContentItemRecord } from "../records/content-item-record";
import type { ServerGroupRow } from "../records/list-group";
import { EntityStore, notOffered } from "./entity-store";
import type { Connector } from "./entity-store";
import { replaceRows } from "./replace-rows";
import { inChannel, publishedAt, storedMessage } from "./stored-records";
import { StoreName } from "./store-names";

/** The messages (every item that is not a content) and their channels. */
export class MessagesStore extends EntityStore<ContentItemRecord> {
  constructor(connector: Connector) {
    super(connector, StoreName.Notifications);
  }

  insertChannels(rows: readonly ServerGroupRow[] | null | undefined): Promise<void> {
    return this.connector.withConnection((db) => replaceRows(db, StoreName.Channels, rows));
  }

  getChannels(): Promise<ServerGroupRow[]> {
    return this.connector.withConnection((db) =>
      db.getObjectStore<ServerGroupRow>(StoreName.Channels).getAll(),
    );
  }

  override getAll(): Promise<ContentItemRecord[]> {
    return this.getMessages("");
  }

  /** The stored messages of one channel ("" for all), in key order. */
  async getMessages(channel: string): Promise<ContentItemRecord[]> {
    return inChannel(await super.getAll(), channel).map(storedMessage);
  }

  /**
   * Messages and contents together, newest first; at equal dates messages come
   * before contents. Read in one transaction, so both stores show the same moment.
   */
  getTimeline(): Promise<ContentItemRecord[]> {
    return this.connector.withConnection(async (db) => {
      const transaction = db.startReadOnlyTransaction(StoreName.Notifications, StoreName.Contents);
      const messages = await transaction.objectStore<ContentItemRecord>(StoreName.Notifications).getAll();
      const contents = await transaction.objectStore<ContentItemRecord>(StoreName.Contents).getAll();
      return [...messages, ...contents].sort((a, b) => publishedAt(b) - publishedAt(a)).map(storedMessage);
    });
  }

  /** Replaces every stored message with the rows. */
  override insertItems(rows: readonly ContentItemRecord[]): Promise<void> {
    return this.connector.withConnection((db) => replaceRows(db, this.entityName, rows));
  }

  override insert(): Promise<never> {
    return notOffered();
  }

  override remove(): Promise<never> {
    return notOffered();
  }

  override getHash(): Promise<never> {
    return notOffered();
  }
}
