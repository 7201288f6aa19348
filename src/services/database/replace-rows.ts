import type { Database } from "./database";

/**
 * Replaces every row of the store with the given ones in one transaction; without
 * rows the store is left as it is. Fulfils once the transaction commits.
 */
export async function replaceRows(
  db: Database,
  storeName: string,
  rows: readonly unknown[] | null | undefined,
): Promise<void> {
  if (!rows || rows.length === 0) return;
  const store = db.getObjectStore(storeName, true);
  await store.clear();
  for (const row of rows) await store.put(row);
  await store.done;
}
