import type { ContentItemRecord } from "../records/content-item-record";
import type { ServerGroupRow } from "../records/list-group";
import { ChannelledItemsStore } from "./channelled-items-store";
import { notOffered } from "./entity-store";
import type { Connector } from "./entity-store";
import { publishedAt, storedMessage } from "./stored-records";
import { StoreName } from "./store-names";

/** The messages (every item that is not a content) and their channels. */
export class MessagesStore extends ChannelledItemsStore {
  constructor(connector: Connector) {
    super(connector, StoreName.Notifications, StoreName.Channels, storedMessage);
  }

  insertChannels(rows: readonly ServerGroupRow[] | null | undefined): Promise<void> {
    return this.insertGroups(rows);
  }

  getChannels(): Promise<ServerGroupRow[]> {
    return this.getGroups();
  }

  /** The stored messages of one channel ("" for all), in key order. */
  getMessages(channel: string): Promise<ContentItemRecord[]> {
    return this.getInChannel(channel);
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

  override getHash(): Promise<never> {
    return notOffered();
  }
}
