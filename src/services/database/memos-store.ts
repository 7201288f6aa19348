import { MemoRecord } from "../records/memo-record";
import { EntityStore, storeHash } from "./entity-store";
import type { Connector } from "./entity-store";
import { StoreName } from "./store-names";

/** The fields of a server memo row that the store keeps. */
export type MemoFields = Pick<
  MemoRecord,
  "id" | "msgtype" | "entity_id" | "entity_data" | "title" | "memo"
> & {
  readonly archived?: boolean;
};

/** The stored record of a server row, marked as in sync. */
function storedMemo(row: MemoFields, archived: boolean): MemoRecord {
  const record = new MemoRecord(row.id, row.msgtype, row.entity_id, row.entity_data, row.title, row.memo);
  record.rowid = undefined;
  record.isSync = true;
  record.archived = archived;
  return record;
}

/** The user's memos, kept with the server's hash. */
export class MemosStore extends EntityStore<MemoRecord> {
  constructor(connector: Connector) {
    super(connector, StoreName.Memo);
  }

  /**
   * Replaces the memos with the server's list, each marked as in sync and not archived
   * (the list's own writes put the flags), then stores
   * the hash in a second transaction once the rows are committed.
   */
  override insertItems(rows: readonly MemoFields[], hash: string): Promise<void> {
    return this.connector.withConnection(async (db) => {
      const store = db.getObjectStore<MemoRecord>(this.entityName, true);
      await store.clear();
      for (const row of rows) await store.put(storedMemo(row, false));
      await store.done;
      await storeHash(db, this.entityName, hash);
    });
  }

  /** Adds or replaces each memo by its id with its archive flag, in one transaction; the other memos stay. */
  putItems(rows: readonly MemoFields[]): Promise<void> {
    return this.connector.withConnection(async (db) => {
      const store = db.getObjectStore<MemoRecord>(this.entityName, true);
      for (const row of rows) await store.put(storedMemo(row, row.archived === true));
      await store.done;
    });
  }

  override ongetKeyToRemove(row: MemoRecord): IDBValidKey {
    return row.id;
  }
}
