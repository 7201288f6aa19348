import type { ContentItemRecord } from "../records/content-item-record";
import type { ServerGroupRow } from "../records/list-group";
import { EntityStore, notOffered } from "./entity-store";
import type { Connector } from "./entity-store";
import { replaceRows } from "./replace-rows";
import { inChannel, storedContent } from "./stored-records";
import { StoreName } from "./store-names";

/** The information contents and their sections. */
export class ContentsStore extends EntityStore<ContentItemRecord> {
  constructor(connector: Connector) {
    super(connector, StoreName.Contents);
  }

  insertSections(rows: readonly ServerGroupRow[] | null | undefined): Promise<void> {
    return this.connector.withConnection((db) => replaceRows(db, StoreName.Sections, rows));
  }

  getSections(): Promise<ServerGroupRow[]> {
    return this.connector.withConnection((db) =>
      db.getObjectStore<ServerGroupRow>(StoreName.Sections).getAll(),
    );
  }

  override getAll(): Promise<ContentItemRecord[]> {
    return this.getContents("");
  }

  /** The stored contents of one channel ("" for all), in key order. */
  async getContents(channel: string): Promise<ContentItemRecord[]> {
    return inChannel(await super.getAll(), channel).map(storedContent);
  }

  /** Replaces every stored content with the rows. */
  override insertItems(rows: readonly ContentItemRecord[]): Promise<void> {
    return this.connector.withConnection((db) => replaceRows(db, this.entityName, rows));
  }

  override insert(): Promise<never> {
    return notOffered();
  }

  override remove(): Promise<never> {
    return notOffered();
  }
}
