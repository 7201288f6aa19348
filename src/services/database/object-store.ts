import type { IDBPObjectStore, IDBPTransaction } from "idb";
import { walkCursor } from "./cursor-walk";
import type { CursorCallback } from "./cursor-walk";
import { ObjectStoreIndex } from "./object-store-index";

/**
 * Transactions of either mode, typed with the writing members: in a read-only one a
 * write fails at run time with the platform's error.
 */
export type IdbTransaction = IDBPTransaction<unknown, ArrayLike<string>, "readwrite">;
type IdbStore = IDBPObjectStore<unknown, ArrayLike<string>, string, "readwrite">;

/** Runs one request of a transaction. */
export type RequestGuard = <T>(request: () => Promise<T>) => Promise<T>;

/**
 * The platform aborts a transaction when a request fails, but not when a request
 * throws before it is made (a row without a valid key, a closed connection) or when
 * our own code fails between requests. Abort then too, so that a failed operation
 * keeps nothing of what its transaction did before.
 */
export function guardRequests(transaction: IdbTransaction): RequestGuard {
  const abort = (error: unknown): never => {
    try {
      transaction.abort();
    } catch {
      // Already finished or aborting: nothing of it is pending.
    }
    throw error;
  };
  return async <T>(request: () => Promise<T>): Promise<T> => {
    try {
      return await request();
    } catch (error) {
      return abort(error);
    }
  };
}

/** The promise of a transaction's commit, failing on its error or abort. */
export function committed(transaction: IdbTransaction): Promise<void> {
  const done = transaction.done;
  // Callers may never ask; a failed commit must not go unhandled then.
  done.catch(() => undefined);
  return done;
}

/** One store inside one transaction. */
export class ObjectStore<Row = unknown> {
  private readonly store: IdbStore;
  private readonly guard: RequestGuard;
  /** Fulfils when the transaction commits; fails on its error or abort. */
  readonly done: Promise<void>;

  constructor(
    transaction: IdbTransaction,
    name: string,
    guard: RequestGuard = guardRequests(transaction),
    done: Promise<void> = committed(transaction),
  ) {
    this.store = transaction.objectStore(name);
    this.guard = guard;
    this.done = done;
  }

  get name(): string {
    return this.store.name;
  }

  index(name: string): ObjectStoreIndex<Row> {
    return new ObjectStoreIndex<Row>(this.store.index(name), this.guard);
  }

  /** Adds a new row; fulfils with its key. */
  add(row: Row): Promise<IDBValidKey> {
    return this.guard(() => this.store.add(row));
  }

  /** Adds or replaces the row by its key; fulfils with the key. */
  put(row: Row): Promise<IDBValidKey> {
    return this.guard(() => this.store.put(row));
  }

  delete(key: IDBValidKey): Promise<void> {
    return this.guard(() => this.store.delete(key));
  }

  get(key: IDBValidKey): Promise<Row | undefined> {
    return this.guard(() => this.store.get(key) as Promise<Row | undefined>);
  }

  clear(): Promise<void> {
    return this.guard(() => this.store.clear());
  }

  /** Every row in key order. */
  getAll(): Promise<Row[]> {
    return this.guard(() => this.store.getAll() as Promise<Row[]>);
  }

  /** The rows that pass the test, in key order. */
  async where(predicate: (row: Row) => boolean): Promise<Row[]> {
    return (await this.getAll()).filter((row) => predicate(row));
  }

  /** The first row in key order that passes the test, or no value. */
  async first(predicate: (row: Row) => boolean): Promise<Row | undefined> {
    return (await this.getAll()).find((row) => predicate(row));
  }

  /** Calls back with every position in key order; fulfils when the walk ends. */
  openCursor(callback: CursorCallback<Row>): Promise<void> {
    return this.guard(() => walkCursor(this.store.openCursor(), callback));
  }

  /** onComplete when the transaction commits; onError on its error or abort. */
  onTransaction(onComplete: () => void, onError: (error: unknown) => void): void {
    this.done.then(onComplete, onError);
  }
}
