import type { Database } from "./database";
import type { ObjectStore } from "./object-store";
import { StoreName } from "./store-names";

/** Gives each operation a connection: the app's own once it is open, else one of its own. */
export interface Connector {
  withConnection<T>(work: (db: Database) => Promise<T>): Promise<T>;
}

/** The row of `orv_hashs`: the server's hash of the list last stored in a store. */
export interface HashRow {
  readonly id: string;
  readonly hash: string;
}

/** The failure of an operation a store does not offer. */
export function notOffered(): Promise<never> {
  return Promise.reject(new Error("not implemented"));
}

/** Puts the server's hash of a store's list in its own transaction. */
export async function storeHash(db: Database, storeName: StoreName, hash: string): Promise<void> {
  const hashes = db.getObjectStore<HashRow>(StoreName.Hashs, true);
  await hashes.put({ id: storeName, hash });
  await hashes.done;
}

/** The operations every store of the local database shares; one instance per store. */
export class EntityStore<Row> {
  constructor(
    protected readonly connector: Connector,
    readonly entityName: StoreName,
  ) {}

  /** The store in a read-only transaction. */
  getStore(): Promise<ObjectStore<Row>> {
    return this.connector.withConnection((db) => Promise.resolve(db.getObjectStore<Row>(this.entityName)));
  }

  removeAll(): Promise<void> {
    return this.connector.withConnection((db) => db.clearObjectStorage(this.entityName));
  }

  /** Every row in key order. */
  getAll(): Promise<Row[]> {
    return this.connector.withConnection((db) => db.getObjectStore<Row>(this.entityName).getAll());
  }

  get(key: IDBValidKey): Promise<Row | undefined> {
    return this.connector.withConnection((db) => db.getObjectStore<Row>(this.entityName).get(key));
  }

  /** Adds the row; fulfils with it once the transaction commits. */
  insert(row: Row): Promise<Row> {
    return this.write((store) => store.add(row), row);
  }

  /** Adds or replaces the row by its key; fulfils with it once the transaction commits. */
  update(row: Row): Promise<Row> {
    return this.write((store) => store.put(row), row);
  }

  remove(row: Row): Promise<Row> {
    return this.write((store) => store.delete(this.ongetKeyToRemove(row)), row);
  }

  /** The server's hash of the list last stored here, or "" when there is none. */
  getHash(): Promise<string> {
    return this.connector.withConnection(async (db) => {
      const row = await db.getObjectStore<HashRow>(StoreName.Hashs).get(this.entityName);
      return typeof row?.hash === "string" ? row.hash : "";
    });
  }

  /** The rows that pass the test, read in a read-write transaction. */
  find(predicate: (row: Row) => boolean): Promise<Row[]> {
    return this.connector.withConnection(async (db) => {
      const store = db.getObjectStore<Row>(this.entityName, true);
      const rows = await store.where(predicate);
      await store.done;
      return rows;
    });
  }

  /** Stores a server list; each store that keeps lists defines it. */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the signature the stores override
  insertItems(rows: readonly unknown[], hash?: string): Promise<unknown> {
    return Promise.reject(new Error("Method not implemented."));
  }

  /** The key under which `remove` deletes the row; each store that removes rows defines it. */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the signature the stores override
  ongetKeyToRemove(row: Row): IDBValidKey {
    throw new Error("Method not implemented.");
  }

  private write(request: (store: ObjectStore<Row>) => Promise<unknown>, row: Row): Promise<Row> {
    return this.connector.withConnection(async (db) => {
      const store = db.getObjectStore<Row>(this.entityName, true);
      await request(store);
      await store.done;
      return row;
    });
  }
}
