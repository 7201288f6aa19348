import type { ContentItemRecord } from "../records/content-item-record";
import type { ServerGroupRow } from "../records/list-group";
import { EntityStore, notOffered } from "./entity-store";
import type { Connector } from "./entity-store";
import { replaceRows } from "./replace-rows";
import { inChannel } from "./stored-records";
import type { StoreName } from "./store-names";

/**
 * Listed items kept whole, beside the groups they are listed in: messages and their
 * channels, contents and their sections. Items are replaced as a whole, never one by one.
 */
export abstract class ChannelledItemsStore extends EntityStore<ContentItemRecord> {
  constructor(
    connector: Connector,
    itemStore: StoreName,
    private readonly groupStore: StoreName,
    private readonly asStored: (row: ContentItemRecord) => ContentItemRecord,
  ) {
    super(connector, itemStore);
  }

  override getAll(): Promise<ContentItemRecord[]> {
    return this.getInChannel("");
  }

  /** Replaces every stored item with the rows. */
  override insertItems(rows: readonly ContentItemRecord[]): Promise<void> {
    return this.connector.withConnection((db) => replaceRows(db, this.entityName, rows));
  }

  override insert(): Promise<never> {
    return notOffered();
  }

  override remove(): Promise<never> {
    return notOffered();
  }

  protected insertGroups(rows: readonly ServerGroupRow[] | null | undefined): Promise<void> {
    return this.connector.withConnection((db) => replaceRows(db, this.groupStore, rows));
  }

  protected getGroups(): Promise<ServerGroupRow[]> {
    return this.connector.withConnection((db) => db.getObjectStore<ServerGroupRow>(this.groupStore).getAll());
  }

  /** The stored items of one channel ("" for all), in key order. */
  protected async getInChannel(channel: string): Promise<ContentItemRecord[]> {
    return inChannel(await super.getAll(), channel).map(this.asStored);
  }
}
