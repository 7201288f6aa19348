import { openDB, type IDBPDatabase } from "idb";
import { RecordFileSystem, type PathRecord, type PathRecordStore } from "./record-file-system";

const DATABASE = "orvanta-files";
const STORE = "paths";

/** Path records in an IndexedDB database of their own, one record per path. */
class IndexedDbPathStore implements PathRecordStore {
  private database: Promise<IDBPDatabase> | undefined;

  private open(): Promise<IDBPDatabase> {
    this.database ??= openDB(DATABASE, 1, {
      upgrade(db) {
        db.createObjectStore(STORE, { keyPath: "path" });
      },
    });
    return this.database;
  }

  async get(path: string): Promise<PathRecord | undefined> {
    return (await (await this.open()).get(STORE, path)) as PathRecord | undefined;
  }

  async put(record: PathRecord): Promise<void> {
    await (await this.open()).put(STORE, record);
  }

  async delete(path: string): Promise<void> {
    await (await this.open()).delete(STORE, path);
  }

  async listPrefix(prefix: string): Promise<PathRecord[]> {
    // "\uffff" sorts after every character a path can hold.
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    return (await (await this.open()).getAll(STORE, range)) as PathRecord[];
  }
}

/** The browser edition's persistent files, kept in IndexedDB and keyed by path. */
export function createBrowserFileSystem(): RecordFileSystem {
  return new RecordFileSystem(new IndexedDbPathStore(), "idb-file");
}
