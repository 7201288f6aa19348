import { IDBFactory } from "fake-indexeddb";
import { beforeAll } from "vitest";
import { FakeReminders } from "../reminders/reminders-fixture";
import { LocalDatabaseService } from "./local-database";

// A start loads the list stores with the lists, before any page reads them: so do the tests.
beforeAll(async () => {
  await new LocalDatabaseService().loadStores();
});

/** Gives the coming test an empty IndexedDB of its own. */
export function freshIndexedDb(): void {
  globalThis.indexedDB = new IDBFactory();
}

export interface TestDatabase {
  readonly database: LocalDatabaseService;
  readonly reminders: FakeReminders;
  /** How often another tab's upgrade closed a connection. */
  readonly closedForUpgrade: () => number;
}

/** A local database on a fresh IndexedDB, with in-memory reminders. */
export function testDatabase(): TestDatabase {
  freshIndexedDb();
  const reminders = new FakeReminders();
  let closed = 0;
  const database = new LocalDatabaseService({
    onClosedForUpgrade: () => {
      closed++;
    },
  });
  database.useReminders(reminders);
  return { database, reminders, closedForUpgrade: () => closed };
}
