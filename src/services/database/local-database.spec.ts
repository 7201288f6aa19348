/*
 * Runs the local database service against real IndexedDB calls to check who owns a connection, how
 * rows are replaced, cleared and routed by type, and what the store operations answer. Each case
 * takes its own service from `testDatabase`, writes through it or one of its stores, and reads
 * back through a store or a connection opened directly. While `db` is unset, operations work on
 * short-lived connections; a case that assigns `db` makes the operations after it share that one.
 */
import { openDB } from "idb";
import { describe, expect, it } from "vitest";
import { ContentItemRecord } from "../records/content-item-record";
import { MemoRecord } from "../records/memo-record";
import { MessageType } from "../records/message-type";
import { UserContentRecord } from "../records/user-content-record";
import { testDatabase } from "./database-fixture";
import type { HashRow } from "./entity-store";
import { DATABASE_NAME, DATABASE_VERSION, StoreName } from "./store-names";

/**
 * Only the id, under which the row is read back, and the type, by which `update` picks the store,
 * matter to the tests; the other arguments just fill the constructor.
 */
function record(id: number, msgtype: number, channel = "news"): ContentItemRecord {
  return new ContentItemRecord(
    id,
    `subject ${id}`,
    "",
    "",
    "",
    msgtype,
    1,
    channel,
    "2025-05-01T10:00:00Z",
    0,
    null,
    null,
    0,
    true,
  );
}

describe("LocalDatabase connections", () => {
  it("gives the kept connection once it is set, and a new one before", async () => {
    const { database } = testDatabase();
    const own = await database.openDatabase();
    expect(own.version).toBe(DATABASE_VERSION);
    // Opening does not keep the connection: the caller assigns `db`, and until then the next call
    // opens another one.
    expect(database.db).toBeUndefined();
    expect(await database.openDatabase()).not.toBe(own);
    database.db = own;
    expect(await database.openDatabase()).toBe(own);
  });

  it("lets go of the kept connection when another tab upgrades, and shows the error page", async () => {
    const { database, closedForUpgrade } = testDatabase();
    database.db = await database.openDatabase();
    // IndexedDB holds back a higher version until the older connections have closed, so this await
    // would not finish if the kept one stayed open.
    const newer = await openDB(DATABASE_NAME, DATABASE_VERSION + 1);
    expect(newer.version).toBe(DATABASE_VERSION + 1);
    // The service forgets the closed connection, so later operations open a new one instead of
    // failing on it.
    expect(database.db).toBeUndefined();
    expect(closedForUpgrade()).toBe(1);
    newer.close();
  });

  it("closes its own connection after an operation, so it never blocks an upgrade", async () => {
    const { database, closedForUpgrade } = testDatabase();
    await database.memos.getAll();
    const newer = await openDB(DATABASE_NAME, DATABASE_VERSION + 1);
    expect(newer.version).toBe(DATABASE_VERSION + 1);
    // The memo read closed its connection when it finished, so none was left for the upgrade to
    // close and the callback never ran.
    expect(closedForUpgrade()).toBe(0);
    newer.close();
  });
});

describe("LocalDatabase.insert", () => {
  it("replaces the store's rows", async () => {
    const { database } = testDatabase();
    await database.insert(StoreName.Channels, [{ name: "a" }, { name: "b" }]);
    await database.insert(StoreName.Channels, [{ name: "c" }]);
    await expect(database.messages.getChannels()).resolves.toEqual([{ name: "c" }]);
  });

  // Each inner array is an argument list, so `[[]]` passes one empty array as `rows`.
  it.each([[[]], [null], [undefined]])("leaves the store untouched without rows (%j)", async (rows) => {
    const { database } = testDatabase();
    await database.insert(StoreName.Channels, [{ name: "a" }]);
    await expect(database.insert(StoreName.Channels, rows)).resolves.toBeUndefined();
    await expect(database.messages.getChannels()).resolves.toEqual([{ name: "a" }]);
  });

  it("keeps the old rows when a row cannot be stored", async () => {
    const { database } = testDatabase();
    await database.insert(StoreName.Channels, [{ name: "a" }]);
    // The second row lacks `name`, the key path of the channels store, so it cannot be stored. The
    // valid row before it must vanish too, and the old row must survive.
    await expect(database.insert(StoreName.Channels, [{ name: "b" }, { count: 3 }])).rejects.toBeDefined();
    await expect(database.messages.getChannels()).resolves.toEqual([{ name: "a" }]);
  });
});

describe("LocalDatabase.clearAll", () => {
  it("empties every store, the hashes too", async () => {
    const { database } = testDatabase();
    // Writes the memo and then its hash, so that two different stores have something to lose.
    await database.memos.insertItems(
      [{ id: 1, msgtype: 0, entity_id: null, entity_data: null, title: "t", memo: "m" }],
      "h1",
    );
    await database.insert(StoreName.Channels, [{ name: "a" }]);
    await database.insert(StoreName.UserSettings, [{ id: 1, isCalendarIntegrated: true }]);
    await database.clearAll();
    await expect(database.memos.getAll()).resolves.toEqual([]);
    await expect(database.memos.getHash()).resolves.toBe("");
    await expect(database.messages.getChannels()).resolves.toEqual([]);
    const db = await database.openDatabase();
    // Reads the hash rows directly, because `getHash` answering "" does not by itself prove that
    // the row is gone.
    await expect(db.getObjectStore<HashRow>(StoreName.Hashs).getAll()).resolves.toEqual([]);
    await expect(db.getObjectStore(StoreName.UserSettings).getAll()).resolves.toEqual([]);
  });
});

describe("LocalDatabase.update", () => {
  // Each line gives the type, the store that must receive the record and the one that must not.
  // Only the content type goes to the contents; the other two share the notifications store.
  it.each([
    [MessageType.Content, StoreName.Contents, StoreName.Notifications],
    [MessageType.App, StoreName.Notifications, StoreName.Contents],
    [MessageType.Survey, StoreName.Notifications, StoreName.Contents],
  ])("writes a record of type %i to %s only", async (msgtype, into, notInto) => {
    const { database } = testDatabase();
    await database.update(record(7, msgtype));
    const db = await database.openDatabase();
    await expect(db.getObjectStore(into).get(7)).resolves.toMatchObject({ id: 7, msgtype });
    await expect(db.getObjectStore(notInto).get(7)).resolves.toBeUndefined();
  });
});

describe("store operations", () => {
  // The calls are wrapped in functions because the database exists only once a test runs. Each
  // must return a rejected promise: a synchronous throw would escape `rejects` and fail the test.
  it.each([
    ["events.insert", "not implemented", (d: Stores) => d.events.insert()],
    ["events.update", "not implemented", (d: Stores) => d.events.update()],
    ["events.remove", "not implemented", (d: Stores) => d.events.remove()],
    ["contents.insert", "not implemented", (d: Stores) => d.contents.insert()],
    ["contents.remove", "not implemented", (d: Stores) => d.contents.remove()],
    ["messages.insert", "not implemented", (d: Stores) => d.messages.insert()],
    ["messages.remove", "not implemented", (d: Stores) => d.messages.remove()],
    ["messages.getHash", "not implemented", (d: Stores) => d.messages.getHash()],
    ["userContents.insertItems", "Method not implemented.", (d: Stores) => d.userContents.insertItems([])],
    ["userContents.remove", "Method not implemented.", (d: Stores) => d.userContents.remove(userContent)],
  ])("%s fails with %j", async (_, message, call) => {
    const { database } = testDatabase();
    await expect(call(database)).rejects.toThrow(message);
  });

  // IndexedDB compares keys by type as well as value, so an id must be looked up as the number it
  // was stored as.
  it('keys keep their type: 5 and "5" are different rows', async () => {
    const { database } = testDatabase();
    await database.memos.update(memo(5));
    await expect(database.memos.get("5")).resolves.toBeUndefined();
    await expect(database.memos.get(5)).resolves.toMatchObject({ id: 5 });
  });

  it.each([
    ["its own connection", false],
    ["the kept connection", true],
  ])("getStore gives a store to read from on %s", async (_, kept) => {
    const { database } = testDatabase();
    if (kept) database.db = await database.openDatabase();
    await database.memos.update(memo(4, "found"));
    // The row is read after `getStore` has resolved, so the connection under the store must still
    // be open then, even when it is not the kept one.
    const store = await database.memos.getStore();
    await expect(store.first((row) => row.title === "found")).resolves.toMatchObject({ id: 4 });
  });

  it("find reads the rows that pass the test", async () => {
    const { database } = testDatabase();
    await database.memos.update(memo(1, "keep"));
    await database.memos.update(memo(2, "drop"));
    // `toMatchObject` also compares the array's length, so a second memo in the result would fail
    // here.
    await expect(database.memos.find((row) => row.title === "keep")).resolves.toMatchObject([{ id: 1 }]);
  });

  it("remove deletes the row under the store's key", async () => {
    const { database } = testDatabase();
    await database.memos.update(memo(3));
    // A newly built memo is enough to delete the stored one, since the key is taken from its `id`
    // alone.
    await database.memos.remove(memo(3));
    await expect(database.memos.getAll()).resolves.toEqual([]);
  });
});

type Stores = ReturnType<typeof testDatabase>["database"];

function memo(id: number, title = ""): MemoRecord {
  return new MemoRecord(id, 0, null, null, title, "");
}

/**
 * Declared below the table that uses it, which works because the table's functions read it only
 * when a test runs, after the whole module has been evaluated.
 */
const userContent = new UserContentRecord(1, "", 0, "{}", "", "", false, false);
