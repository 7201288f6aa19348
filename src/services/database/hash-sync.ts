/** A server list with the hash it was computed under; some answers nest it under `profile`. */
export interface HashedAnswer<Row> {
  readonly hash?: string | null;
  readonly items?: Row[];
  readonly profile?: HashedAnswer<Row> | null;
}

/** A store whose list is kept together with the server's hash. */
export interface HashedStore<Row> {
  getHash(): Promise<string>;
  getAll(): Promise<Row[]>;
  insertItems(rows: Row[], hash: string): Promise<unknown>;
}

export interface SyncResult<Row> {
  /** True when the rows are the local copy. */
  readonly cache: boolean;
  readonly items: Row[];
}

/** The answer that carries the hash: the answer itself, else its `profile` member. */
function hashedList<Row>(answer: HashedAnswer<Row> | null | undefined): HashedAnswer<Row> {
  if (answer?.hash !== undefined && answer.hash !== null) return answer;
  if (answer?.profile) return answer.profile;
  throw new Error("The list answer holds neither a hash nor a profile");
}

/**
 * Brings a store up to the server's list. Offline, or when the server's hash is the
 * stored one, the local rows are the answer. Otherwise the server's items replace
 * the store and are the answer, even when storing them fails (they are still the
 * server's list; the old hash makes the next run fetch them again). A failed fetch,
 * or an answer without a list, fails the run and leaves the store as it was.
 */
export async function synchronizeWithHash<Row>(
  store: HashedStore<Row>,
  fetch: (localHash: string) => Promise<HashedAnswer<Row> | null | undefined>,
  cacheOnly: boolean,
): Promise<SyncResult<Row>> {
  const localHash = await store.getHash();
  const localRows = await store.getAll();
  if (cacheOnly) return { cache: true, items: localRows };
  const answer = hashedList(await fetch(localHash));
  if (answer.hash === localHash) return { cache: true, items: localRows };
  const items = answer.items;
  if (!Array.isArray(items)) throw new Error("The list answer holds no items");
  const storing = store.insertItems(items, answer.hash ?? "");
  await storing.catch((error: unknown) => {
    console.error("The list could not be stored", error);
  });
  return { cache: false, items };
}
