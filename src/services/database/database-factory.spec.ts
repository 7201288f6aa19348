/*
 * Checks how a database is opened and upgraded, against an in-memory IndexedDB that is renewed
 * before each test. The expected version-7 layout is written out by hand and compared with what
 * `schemaOf` reads back from the finished database, so a changed migration cannot change the
 * expectation with it. Wrapped migrations record which steps ran, both for a new database and for
 * one stored at version 4. The remaining tests hold a second connection open to see how an upgrade
 * and an open `Database` treat each other.
 */
import { openDB } from "idb";
import { beforeEach, describe, expect, it } from "vitest";
import { Database } from "./database";
import { DatabaseFactory } from "./database-factory";
import type { DatabaseMigration } from "./database-factory";
import { freshIndexedDb } from "./database-fixture";
import { databaseMigrations } from "./migrations";
import { DATABASE_NAME, DATABASE_VERSION, IndexName, StoreName, allStoreNames } from "./store-names";

interface StoreShape {
  keyPath: string | string[] | null;
  autoIncrement: boolean;
  indexes: Record<string, { keyPath: string | string[]; unique: boolean }>;
}

/** The stores, keys and indexes of the database as it stands. */
async function schemaOf(name: string): Promise<Record<string, StoreShape>> {
  // Without a version, `openDB` takes the stored one, so reading the schema never triggers an
  // upgrade.
  const db = await openDB(name);
  // One transaction spans all stores; IndexedDB refuses an empty list of names, so the database
  // must have at least one store.
  const transaction = db.transaction([...db.objectStoreNames]);
  const schema: Record<string, StoreShape> = {};
  for (const storeName of db.objectStoreNames) {
    const store = transaction.objectStore(storeName);
    const indexes: StoreShape["indexes"] = {};
    for (const indexName of store.indexNames) {
      const index = store.index(indexName);
      indexes[indexName] = { keyPath: index.keyPath, unique: index.unique };
    }
    schema[storeName] = { keyPath: store.keyPath, autoIncrement: store.autoIncrement, indexes };
  }
  db.close();
  return schema;
}

/** The migrations, each noting that it ran. */
function recordingMigrations(ran: number[]): DatabaseMigration[] {
  // The migrations are frozen, so each is wrapped in a new object instead of having its `execute`
  // replaced.
  return databaseMigrations.map((migration) => ({
    version: migration.version,
    execute: (db) => {
      ran.push(migration.version);
      migration.execute(db);
    },
  }));
}

const itemIndexes = {
  [IndexName.Channel]: { keyPath: "channel", unique: false },
  [IndexName.PublishDate]: { keyPath: "publishDate", unique: false },
};

const VERSION_7_SCHEMA: Record<string, StoreShape> = {
  [StoreName.Events]: {
    keyPath: "rowid",
    autoIncrement: true,
    indexes: {
      [IndexName.EventId]: { keyPath: "event_id", unique: true },
      [IndexName.EventDate]: { keyPath: "date", unique: false },
    },
  },
  [StoreName.Channels]: { keyPath: "name", autoIncrement: false, indexes: {} },
  [StoreName.Notifications]: { keyPath: "id", autoIncrement: false, indexes: itemIndexes },
  [StoreName.Sections]: { keyPath: "name", autoIncrement: false, indexes: {} },
  [StoreName.Contents]: { keyPath: "id", autoIncrement: false, indexes: itemIndexes },
  [StoreName.UserContents]: { keyPath: "id", autoIncrement: false, indexes: {} },
  [StoreName.User]: { keyPath: "id", autoIncrement: false, indexes: {} },
  [StoreName.UserSettings]: { keyPath: "id", autoIncrement: false, indexes: {} },
  [StoreName.Memo]: { keyPath: "id", autoIncrement: false, indexes: {} },
  [StoreName.Hashs]: { keyPath: "id", autoIncrement: false, indexes: {} },
  [StoreName.LocalNotifications]: { keyPath: "meetingId", autoIncrement: true, indexes: {} },
};

beforeEach(freshIndexedDb);

describe("the migrations", () => {
  it("build every registered store and nothing else", () => {
    // Comparing sorted names ties the hand-written schema to the registry: a store added to just
    // one of them fails here.
    expect(Object.keys(VERSION_7_SCHEMA).sort()).toEqual([...allStoreNames].sort());
  });

  it("run all seven in order on a new database and give the version-7 schema", async () => {
    const ran: number[] = [];
    // The steps are handed over from 7 down to 1, so the expected order can only come from the
    // sorting inside `open`.
    const db = await DatabaseFactory.open(Database, DATABASE_NAME, ...recordingMigrations(ran).reverse());
    expect(ran).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(db.version).toBe(DATABASE_VERSION);
    expect([...db.objectStoreNames].sort()).toEqual([...allStoreNames].sort());
    db.close();
    expect(await schemaOf(DATABASE_NAME)).toEqual(VERSION_7_SCHEMA);
  });

  it("run only 5, 6 and 7 on a database stored at version 4, keeping its rows", async () => {
    // The highest version passed becomes the target, so the first four steps leave a database at
    // version 4.
    const old = await DatabaseFactory.open(Database, DATABASE_NAME, ...databaseMigrations.slice(0, 4));
    expect(old.objectStoreNames).toContain("orv_profile_hash");
    const settings = old.getObjectStore(StoreName.UserSettings, true);
    await settings.put({ id: 1, isCalendarIntegrated: true });
    // Waits for the commit, so the row is certain to be stored before the upgrade begins.
    await settings.done;
    old.close();

    const ran: number[] = [];
    const db = await DatabaseFactory.open(Database, DATABASE_NAME, ...recordingMigrations(ran));
    expect(ran).toEqual([5, 6, 7]);
    await expect(db.getObjectStore(StoreName.UserSettings).get(1)).resolves.toEqual({
      id: 1,
      isCalendarIntegrated: true,
    });
    db.close();
    expect(await schemaOf(DATABASE_NAME)).toEqual(VERSION_7_SCHEMA);
  });

  it("are frozen", () => {
    expect(databaseMigrations.every((migration) => Object.isFrozen(migration))).toBe(true);
  });
});

describe("DatabaseFactory.open", () => {
  // The upgrade to 7 first waits for `late`, which sets the blocked flag. Once `late` closes, the
  // upgrade callback does run, sees the flag and aborts, so the stored version stays 6.
  it("fails when another connection blocks the upgrade, leaving the stored version", async () => {
    const first = await DatabaseFactory.open(Database, "blocked", ...databaseMigrations.slice(0, 6));
    first.close();
    // An older tab that closes only after the upgrade was reported blocked.
    const late = await openDB("blocked", 6, {
      blocking: () => {
        setTimeout(() => {
          late.close();
        }, 0);
      },
    });
    await expect(DatabaseFactory.open(Database, "blocked", ...databaseMigrations)).rejects.toBeDefined();
    const db = await openDB("blocked");
    expect(db.version).toBe(6);
    expect([...db.objectStoreNames]).not.toContain(StoreName.LocalNotifications);
    db.close();
  });
});

describe("Database", () => {
  it("closes itself when a newer version is opened elsewhere and tells its listeners", async () => {
    const db = await DatabaseFactory.open(Database, DATABASE_NAME, ...databaseMigrations);
    let told = 0;
    db.onClosedForUpgrade(() => {
      told++;
    });
    // This open can finish only because `db` closes itself on the version change; otherwise it
    // would wait for good.
    const newer = await openDB(DATABASE_NAME, DATABASE_VERSION + 1);
    expect(newer.version).toBe(DATABASE_VERSION + 1);
    expect(told).toBe(1);
    expect(() => db.getObjectStore(StoreName.Memo)).toThrow();
    newer.close();
  });

  it("runTransaction fails when the store does not exist", async () => {
    const db = await DatabaseFactory.open(Database, DATABASE_NAME, ...databaseMigrations);
    // The unknown name makes IndexedDB throw synchronously; `runTransaction` must turn that into a
    // rejected promise.
    await expect(db.runTransaction("orv_missing")).rejects.toBeDefined();
    db.close();
  });
});
