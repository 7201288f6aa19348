/*
 * Checks how `synchronizeWithHash` chooses between the rows in a store and the list a server
 * answers with. The store's hash goes to a mocked fetch, and the hash in the answer decides: the
 * same one gives the local rows, a new one replaces rows and hash together. Most tests start from
 * the same two stored memos, then look at the returned items and at the store, since one can be
 * right while the other is not. The last group tests the memo store's own `insertItems`, on which
 * the replacing rests.
 */
import { describe, expect, it, vi } from "vitest";
import type { MemoRecord } from "../records/memo-record";
import { testDatabase } from "./database-fixture";
import { synchronizeWithHash, type HashedAnswer } from "./hash-sync";
import type { MemoFields } from "./memos-store";

/**
 * The fields are derived from the id, so a mixed-up row shows: memo 1 has `entity_id` 11 and
 * `entity_data` "E1".
 */
function memo(id: number, text = `memo ${id}`): MemoFields {
  return { id, msgtype: 4, entity_id: 10 + id, entity_data: `E${id}`, title: "", memo: text };
}

/** A database whose memo store holds memos 1 and 2 under hash "h1". */
async function storedMemos() {
  const fixture = testDatabase();
  // Rows and hash are written by one call. Finding 1, 2 and "h1" again later therefore means that
  // nothing was stored in between.
  await fixture.database.memos.insertItems([memo(1), memo(2)], "h1");
  return fixture;
}

/**
 * Gives the same answer whatever hash it is sent. The typed parameter lets a test check which hash
 * was passed.
 */
function answering(answer: HashedAnswer<MemoRecord> | null) {
  return vi.fn<(localHash: string) => Promise<HashedAnswer<MemoRecord> | null>>(() =>
    Promise.resolve(answer),
  );
}

const ids = (rows: readonly { id: number }[]) => rows.map((row) => row.id);

describe("the hash synchronisation", () => {
  it("offline, gives the local rows without asking the server", async () => {
    const { database } = await storedMemos();
    // A new hash with an empty list would wipe the store if it were used, so the two memos can
    // only come from the local rows.
    const fetch = answering({ hash: "h2", items: [] });
    const result = await synchronizeWithHash(database.memos, fetch, true);
    expect(result.cache).toBe(true);
    expect(ids(result.items)).toEqual([1, 2]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it("sends the local hash and, when the server keeps it, gives the local rows and writes nothing", async () => {
    const { database } = await storedMemos();
    // Memo 9 comes with an unchanged hash and must be ignored; it would show up in the result or
    // in the store if the items were used anyway.
    const fetch = answering({ hash: "h1", items: [memo(9) as MemoRecord] });
    const result = await synchronizeWithHash(database.memos, fetch, false);
    expect(fetch).toHaveBeenCalledWith("h1");
    expect(result.cache).toBe(true);
    expect(ids(result.items)).toEqual([1, 2]);
    expect(ids(await database.memos.getAll())).toEqual([1, 2]);
  });

  it("replaces the rows and the hash when the server's hash is new", async () => {
    const { database } = await storedMemos();
    const result = await synchronizeWithHash(
      database.memos,
      answering({ hash: "h2", items: [memo(3) as MemoRecord] }),
      false,
    );
    expect(result).toEqual({ cache: false, items: [memo(3)] });
    expect(ids(await database.memos.getAll())).toEqual([3]);
    await expect(database.memos.getHash()).resolves.toBe("h2");
  });

  it("empties the store when the new list is empty", async () => {
    const { database } = await storedMemos();
    // An empty list is a valid answer and clears the rows, unlike a missing list, which makes the
    // synchronisation fail.
    const result = await synchronizeWithHash(database.memos, answering({ hash: "h2", items: [] }), false);
    expect(result.items).toEqual([]);
    await expect(database.memos.getAll()).resolves.toEqual([]);
  });

  it("sends an empty hash when nothing is stored", async () => {
    const { database } = testDatabase();
    const fetch = answering({ hash: "h1", items: [] });
    await synchronizeWithHash(database.memos, fetch, false);
    expect(fetch).toHaveBeenCalledWith("");
  });

  it("takes the answer's profile member when the answer has no hash", async () => {
    const { database } = await storedMemos();
    const result = await synchronizeWithHash(
      database.memos,
      answering({ items: [], profile: { hash: "h2", items: [memo(4) as MemoRecord] } }),
      false,
    );
    expect(ids(result.items)).toEqual([4]);
    await expect(database.memos.getHash()).resolves.toBe("h2");
  });

  // Each case passes a function, so its mock is made inside the test that uses it. The checks
  // after the rejection matter most: rows and hash must both be the old ones, or a later run would
  // compare against a hash that does not fit the rows.
  it.each([
    ["an answer with neither hash nor profile", () => answering({ items: [] })],
    ["no answer", () => answering(null)],
    ["a new hash without a list", () => answering({ hash: "h2" })],
    ["a failed fetch", () => vi.fn(() => Promise.reject(new Error("offline")))],
  ])("fails on %s and leaves the rows as they were", async (_, makeFetch) => {
    const { database } = await storedMemos();
    await expect(synchronizeWithHash(database.memos, makeFetch(), false)).rejects.toBeDefined();
    expect(ids(await database.memos.getAll())).toEqual([1, 2]);
    await expect(database.memos.getHash()).resolves.toBe("h1");
  });

  it("still gives the server's items when storing them fails", async () => {
    // A plain object stands in for the store, so that the write can be made to fail. Its hash "h1"
    // differs from the answer's "h2", which is what leads to `insertItems`.
    const store = {
      getHash: () => Promise.resolve("h1"),
      getAll: () => Promise.resolve([]),
      insertItems: () => Promise.reject(new Error("disk full")),
    };
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const result = await synchronizeWithHash(
      store,
      answering({ hash: "h2", items: [memo(5) as MemoRecord] }),
      false,
    );
    expect(result).toEqual({ cache: false, items: [memo(5)] });
  });
});

describe("memos.insertItems", () => {
  it("stores each memo in sync, without row id and not archived, and the hash under orv_memo", async () => {
    const { database } = testDatabase();
    // `archived: true` and the unknown `extra` are put in to be overruled: the stored row has
    // `archived` false and no `extra`.
    await database.memos.insertItems([{ ...memo(1), archived: true, extra: "x" } as MemoFields], "h9");
    // `toEqual` treats an undefined property like a missing one, so `rowid` may be either, but a
    // row with a real `rowid` would fail.
    expect(await database.memos.getAll()).toEqual([
      {
        id: 1,
        msgtype: 4,
        entity_id: 11,
        entity_data: "E1",
        title: "",
        memo: "memo 1",
        rowid: undefined,
        isSync: true,
        archived: false,
      },
    ]);
    // Reads the hash row directly instead of through `getHash`, so that its key and its exact
    // shape are checked too.
    const db = await database.openDatabase();
    await expect(db.getObjectStore("orv_hashs").get("orv_memo")).resolves.toEqual({
      id: "orv_memo",
      hash: "h9",
    });
  });
});
