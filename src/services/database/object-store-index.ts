import type { IDBPIndex } from "idb";
import { walkCursor } from "./cursor-walk";
import type { CursorCallback } from "./cursor-walk";
import type { RequestGuard } from "./object-store";

/** One index of a store, inside the store's transaction. */
export class ObjectStoreIndex<Row> {
  constructor(
    private readonly index: IDBPIndex<unknown, ArrayLike<string>, string, string, "readwrite">,
    private readonly guard: RequestGuard,
  ) {}

  /** The first row with that index key, or no value. */
  get(key: IDBValidKey): Promise<Row | undefined> {
    return this.guard(() => this.index.get(key) as Promise<Row | undefined>);
  }

  /** Calls back with every position in index order; fulfils when the walk ends. */
  openCursor(callback: CursorCallback<Row>): Promise<void> {
    return this.guard(() => walkCursor(this.index.openCursor(), callback));
  }
}
