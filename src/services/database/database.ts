import type { IDBPDatabase } from "idb";
import { ObjectStore } from "./object-store";
import type { IdbTransaction } from "./object-store";
import { Transaction } from "./transaction";

export const TransactionMode = {
  READ_ONLY: "readonly",
  READ_WRITE: "readwrite",
} as const;

export type TransactionMode = (typeof TransactionMode)[keyof typeof TransactionMode];

/** An open connection to a database. */
export class Database {
  readonly name: string;
  readonly version: number;
  readonly objectStoreNames: readonly string[];
  private readonly closeListeners: (() => void)[] = [];

  /**
   * A connection that stays open blocks another tab's upgrade to a newer version:
   * it closes itself as soon as that upgrade asks, and tells its listeners.
   */
  constructor(private readonly connection: IDBPDatabase) {
    this.name = connection.name;
    this.version = connection.version;
    this.objectStoreNames = Object.freeze([...connection.objectStoreNames]);
    connection.addEventListener("versionchange", () => {
      connection.close();
      for (const listener of this.closeListeners) listener();
    });
  }

  /** Runs the listener when a newer version elsewhere has closed this connection. */
  onClosedForUpgrade(listener: () => void): void {
    this.closeListeners.push(listener);
  }

  /** Closes once its running transactions have finished. */
  close(): void {
    this.connection.close();
  }

  /** The store in a new transaction of its own. */
  getObjectStore<Row = unknown>(name: string, readWrite = false): ObjectStore<Row> {
    return new ObjectStore<Row>(this.transaction([name], readWrite), name);
  }

  /** Clears the store in a read-write transaction of its own; fulfils when that commits. */
  async clearObjectStorage(name: string): Promise<void> {
    const store = this.getObjectStore(name, true);
    await store.clear();
    await store.done;
  }

  startReadOnlyTransaction(...names: string[]): Transaction {
    return new Transaction(this.transaction(names, false));
  }

  startTransaction(...names: string[]): Transaction {
    return new Transaction(this.transaction(names, true));
  }

  /** The store in a new read-write transaction; fails when the transaction cannot be created. */
  runTransaction<Row = unknown>(name: string): Promise<ObjectStore<Row>> {
    try {
      return Promise.resolve(this.getObjectStore<Row>(name, true));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private transaction(names: string[], readWrite: boolean): IdbTransaction {
    const mode = readWrite ? TransactionMode.READ_WRITE : TransactionMode.READ_ONLY;
    // Both modes share the writing type; a write in a read-only one fails at run time.
    return this.connection.transaction(names, mode) as IdbTransaction;
  }
}
