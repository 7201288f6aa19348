import { ObjectStore, committed, guardRequests } from "./object-store";
import type { IdbTransaction, RequestGuard } from "./object-store";

/** One transaction over one or more stores. */
export class Transaction {
  private readonly guard: RequestGuard;
  /** Fulfils when the transaction commits; fails on its error or abort. */
  readonly done: Promise<void>;

  constructor(private readonly transaction: IdbTransaction) {
    this.guard = guardRequests(transaction);
    this.done = committed(transaction);
  }

  objectStore<Row = unknown>(name: string): ObjectStore<Row> {
    return new ObjectStore<Row>(this.transaction, name, this.guard, this.done);
  }

  /** Drops everything the transaction did; its `done` fails. */
  abort(): void {
    this.transaction.abort();
  }
}
