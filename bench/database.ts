// Prints how long the local database takes to write and read back large lists, on
// fake-indexeddb under Node (a browser's IndexedDB is faster; compare runs with runs).
// Run with `npx tsx bench/database.ts`. Figures are printed, never asserted.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { LocalDatabaseService } from "../src/services/database/local-database";
import type { CalendarEventRow } from "../src/services/database/events-store";
import { ContentItemRecord } from "../src/services/records/content-item-record";
import { MessageType } from "../src/services/records/message-type";
import { FakeReminders } from "../src/services/reminders/reminders-fixture";

/**
 * An odd count gives the median one true middle run.
 */
const RUNS = 7;
const MESSAGES = 5000;
const EVENTS = 2000;
const DAY_MS = 86_400_000;

function messages(): ContentItemRecord[] {
  return Array.from({ length: MESSAGES }, (_, i) => {
    // Message i is i minutes old, so the list is built newest first with distinct dates.
    const published = new Date(Date.now() - i * 60_000).toISOString();
    return new ContentItemRecord(
      i + 1,
      `Message ${i + 1}`,
      `<p>${"Text of the message. ".repeat(20)}</p>`,
      "Text of the message.",
      "",
      MessageType.App,
      1,
      `channel-${i % 12}`,
      published,
      0,
      null,
      null,
      0,
      i % 3 === 0,
    );
  });
}

function events(): CalendarEventRow[] {
  // Starts are spread over 90 days, all ahead of now: event 0 is one day away, event 91 two days
  // and 91 minutes.
  return Array.from({ length: EVENTS }, (_, i) => ({
    id: i + 1,
    event_id: `EV-${i + 1}`,
    subject: `Appointment ${i + 1}`,
    date: new Date(Date.now() + (1 + (i % 90)) * DAY_MS + i * 60_000).toISOString(),
    timezone: "Europe/Lisbon",
    duration: 30,
    location: "Room 2",
    entity: 4,
    allow_checkin: true,
    early_checkin_min: 30,
    late_checkin_min: 15,
    status: "",
  }));
}

/** A database on an empty IndexedDB that keeps one connection, as the app does. */
async function freshDatabase(): Promise<LocalDatabaseService> {
  // A new factory drops what the previous run stored, so writes start from an empty database. It
  // must be in place before the database is opened.
  globalThis.indexedDB = new IDBFactory();
  const database = new LocalDatabaseService();
  // Handed in before the run inserts events, so the bench works with the fake and not real
  // reminders.
  database.useReminders(new FakeReminders());
  database.db = await database.openDatabase();
  return database;
}

/**
 * The result of the work is dropped; a rejection passes through and ends the bench.
 */
async function time(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

function median(values: number[]): number {
  // Sorts a copy, by number: the default sort compares as text and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  // With 7 values this is index 3, the fourth smallest; an empty list gives NaN.
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * The callback times its own steps and returns write and read in that order, so opening the
 * database stays out of both figures.
 */
async function measure(label: string, run: (database: LocalDatabaseService) => Promise<[number, number]>) {
  const writes: number[] = [];
  const reads: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const database = await freshDatabase();
    const [write, read] = await run(database);
    writes.push(write);
    reads.push(read);
    // Closed before the next run replaces the factory, so connections do not pile up.
    database.db?.close();
  }
  console.log(
    `${label.padEnd(36)} write median ${median(writes).toFixed(0).padStart(6)} ms   ` +
      `read median ${median(reads).toFixed(0).padStart(6)} ms   (${RUNS} runs)`,
  );
}

await measure(`${MESSAGES} messages (first page)`, async (database) => {
  // Built before the clock starts, so making the records is not counted as writing.
  const records = messages();
  const write = await time(() =>
    database.storeFirstPage({ list: { kind: "notifications", archived: false }, records }),
  );
  const read = await time(() => database.messages.getMessages(""));
  return [write, read];
});

await measure(`${EVENTS} events (with reminders)`, async (database) => {
  const rows = events();
  const write = await time(() => database.events.insertItems(rows, "bench"));
  // Reads back what the line above stored; swapping the two would time an empty store.
  const read = await time(() => database.events.getEvents());
  return [write, read];
});
