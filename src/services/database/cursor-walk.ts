/** One position of a walk over a store or an index. */
export interface CursorPosition<Row> {
  readonly key: IDBValidKey;
  readonly primaryKey: IDBValidKey;
  readonly value: Row;
  /** Deletes the row at this position (read-write transactions only). */
  delete(): Promise<void>;
}

/** A callback that runs once per position; it must not wait for anything but this transaction. */
export type CursorCallback<Row> = (position: CursorPosition<Row>) => void;

/** What the walk needs of a promise-based cursor. */
export interface WalkableCursor {
  readonly key: IDBValidKey;
  readonly primaryKey: IDBValidKey;
  readonly value: unknown;
  delete(): Promise<void>;
  continue(): Promise<WalkableCursor | null>;
}

/**
 * Walks a cursor to its end, calling back with every position in order. Waiting for
 * anything else inside the walk would let the transaction commit under it.
 */
export async function walkCursor<Row>(
  opening: Promise<WalkableCursor | null>,
  callback: CursorCallback<Row>,
): Promise<void> {
  let cursor = await opening;
  while (cursor) {
    const current = cursor;
    callback({
      key: current.key,
      primaryKey: current.primaryKey,
      value: current.value as Row,
      delete: () => current.delete(),
    });
    cursor = await current.continue();
  }
}
