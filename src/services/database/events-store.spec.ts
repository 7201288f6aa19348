// The day rules work on local time: the test command runs this file in UTC and in zones
// that change to summer time (Europe/Lisbon on the fixture's dates).
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testDatabase } from "./database-fixture";
import type { TestDatabase } from "./database-fixture";
import type { CalendarEventRow } from "./events-store";
import type { HashRow } from "./entity-store";
import { LocalDatabaseService } from "./local-database";
import { StoreName } from "./store-names";

/** 2025-03-28 12:00 local time, two days before summer time begins in Europe. */
const NOW = new Date(2025, 2, 28, 12, 0);
/**
 * The limit for new events is local midnight, not the current time: at 12:00, an event from 08:00
 * the same day still counts.
 */
const TODAY_MIDNIGHT = new Date(2025, 2, 28);

/**
 * The date is stored as UTC text although it is built from local time. `fields` is spread last, so
 * a test can override any default, the `event_id` included.
 */
function event(id: number, date: Date, fields: Partial<CalendarEventRow> = {}): CalendarEventRow {
  return { id, event_id: `E${id}`, subject: `event ${id}`, date: date.toISOString(), ...fields };
}

const tomorrowAt = (hour: number) => new Date(2025, 2, 29, hour, 0);

/** An answer that arrives in a later task, as a plugin's does. */
function slowly<T>(value: T): () => Promise<T> {
  // A timeout is a later task, not a microtask. An IndexedDB transaction with no request pending
  // commits before then, so code that awaited such an answer inside its transaction would find it
  // finished.
  return () =>
    new Promise((resolve) => {
      setTimeout(() => {
        resolve(value);
      }, 0);
    });
}

let fixture: TestDatabase;

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, since `slowly` and the in-memory IndexedDB need them
  // to make progress.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  fixture = testDatabase();
});

afterEach(() => {
  vi.useRealTimers();
});

async function storedRows(): Promise<CalendarEventRow[]> {
  return fixture.database.events.getAll();
}

/**
 * Reads the hash row directly, so a missing row shows as undefined, where `getHash` would give "".
 */
async function storedHash(): Promise<string | undefined> {
  const db = await fixture.database.openDatabase();
  const row = await db.getObjectStore<HashRow>(StoreName.Hashs).get(StoreName.Events);
  db.close();
  return row?.hash;
}

describe("events.insertItems", () => {
  it("stores a new future event, writes its rowid into the caller's object and reports it as new", async () => {
    const fresh = event(1, tomorrowAt(10));
    const changes = await fixture.database.events.insertItems([fresh], "h1");
    const [row] = await storedRows();
    expect(row?.rowid).toEqual(expect.any(Number));
    // The store generates the key, and the caller's own object must receive it, because reminders
    // and later removals refer to the event by `rowid`.
    expect(fresh.rowid).toBe(row?.rowid);
    expect(changes).toEqual([{ old: undefined, item: fresh }]);
    expect(await storedHash()).toBe("h1");
  });

  it("replaces a known event_id and keeps its rowid", async () => {
    await fixture.database.events.insertItems([event(1, tomorrowAt(10))], "h1");
    const [first] = await storedRows();
    const moved = event(1, tomorrowAt(15), { subject: "moved" });
    const changes = await fixture.database.events.insertItems([moved], "h2");
    const rows = await storedRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ rowid: first?.rowid, subject: "moved" });
    expect(moved.rowid).toBe(first?.rowid);
    // `old` is the row as it stood before the replacement, so a caller can compare the two; for a
    // new event it is undefined.
    expect(changes).toEqual([{ old: first, item: moved }]);
  });

  // The limit itself is excluded: 28 March 00:00 is dropped, as is 20:00 the evening before, while
  // 08:00 today is stored although it is already past at noon.
  it.each([
    ["exactly at today's midnight", TODAY_MIDNIGHT, 0],
    ["before today's midnight", new Date(2025, 2, 27, 20, 0), 0],
    ["earlier today, after midnight", new Date(2025, 2, 28, 8, 0), 1],
  ])("a new event %s is stored %i times", async (_, date, count) => {
    await fixture.database.events.insertItems([event(1, date)], "h1");
    expect(await storedRows()).toHaveLength(count);
  });

  // The midnight limit applies to unknown events only. On 29 March at 09:00 an event of 28 March
  // 08:00 would be refused as new, but its `event_id` is already stored, so it is replaced.
  it("keeps a stored event that is now in the past when the server sends it again", async () => {
    await fixture.database.events.insertItems([event(1, new Date(2025, 2, 28, 8, 0))], "h1");
    vi.setSystemTime(new Date(2025, 2, 29, 9, 0));
    const changes = await fixture.database.events.insertItems([event(1, new Date(2025, 2, 28, 8, 0))], "h2");
    expect(changes).toHaveLength(1);
    expect(await storedRows()).toHaveLength(1);
  });

  // An empty list deletes nothing: taking rows out is left to `removeExpired`, while the hash
  // still moves on to "h2".
  it("without events returns an empty list and stores the new hash", async () => {
    await fixture.database.events.insertItems([event(1, tomorrowAt(10))], "h1");
    await expect(fixture.database.events.insertItems([], "h2")).resolves.toEqual([]);
    expect(await storedHash()).toBe("h2");
    expect(await storedRows()).toHaveLength(1);
  });

  // The second event must find the row the first one has just put. Looking up all events before
  // the first write would miss it, and the unique index on `event_id` would then refuse the second
  // row.
  it("stores one row for two events with the same event_id in one list", async () => {
    const changes = await fixture.database.events.insertItems(
      [event(1, tomorrowAt(10)), event(1, tomorrowAt(11), { subject: "second" })],
      "h1",
    );
    expect(await storedRows()).toMatchObject([{ subject: "second" }]);
    expect(changes[1]?.old).toMatchObject({ subject: "event 1" });
  });

  it("gives a new event a key of its own even when it arrives with a rowid", async () => {
    await fixture.database.events.insertItems([event(1, tomorrowAt(10))], "h1");
    const [first] = await storedRows();
    // Event 2 brings the `rowid` of event 1. Used as the key, it would overwrite E1, so a new
    // event's own `rowid` must be ignored.
    await fixture.database.events.insertItems([event(2, tomorrowAt(11), { rowid: first?.rowid })], "h2");
    expect((await storedRows()).map((row) => row.event_id)).toEqual(["E1", "E2"]);
  });

  it("skips an event without an event_id", async () => {
    const broken = { id: 2, date: tomorrowAt(9).toISOString() } as CalendarEventRow;
    await fixture.database.events.insertItems([broken, event(1, tomorrowAt(10))], "h1");
    expect((await storedRows()).map((row) => row.id)).toEqual([1]);
  });

  it("keeps nothing of the list, nor the new hash, when a put fails", async () => {
    await fixture.database.events.insertItems([event(1, tomorrowAt(10))], "h1");
    // A function cannot be cloned into IndexedDB, so this put fails after event 2 has been
    // accepted. Event 2 must then be undone too, and the hash must stay "h1": a stored "h2" would
    // claim a list that is not there.
    const unstorable = event(3, tomorrowAt(12), { notCloneable: () => 0 });
    await expect(
      fixture.database.events.insertItems([event(2, tomorrowAt(11)), unstorable], "h2"),
    ).rejects.toBeDefined();
    expect((await storedRows()).map((row) => row.id)).toEqual([1]);
    expect(await storedHash()).toBe("h1");
  });
});

describe("event reminders", () => {
  it("are scheduled with the final rowid of each stored event", async () => {
    await fixture.database.events.insertItems([event(1, tomorrowAt(10)), event(2, tomorrowAt(11))], "h1");
    const rowids = (await storedRows()).map((row) => row.rowid);
    // Scheduling has to come after the key is known, or a reminder would carry no `rowid` or an
    // outdated one.
    expect(fixture.reminders.scheduledItems.map((item) => (item as CalendarEventRow).rowid)).toEqual(rowids);
    expect(fixture.reminders.itemIds()).toEqual([1, 2]);
  });

  // The same two events arrive three times under different hashes, and two reminders remain, not
  // six.
  it("are not added again by every new hash", async () => {
    for (const hash of ["h1", "h2", "h3"]) {
      await fixture.database.events.insertItems([event(1, tomorrowAt(10)), event(2, tomorrowAt(11))], hash);
    }
    expect(fixture.reminders.itemIds()).toEqual([1, 2]);
  });

  it("that answer slowly do not cut the insert short", async () => {
    // Asking for a reminder between two puts would let the transaction commit early, losing event
    // 2 or the hash.
    vi.spyOn(fixture.reminders, "getItem").mockImplementation(slowly(undefined));
    await fixture.database.events.insertItems([event(1, tomorrowAt(10)), event(2, tomorrowAt(11))], "h1");
    expect(await storedRows()).toHaveLength(2);
    expect(await storedHash()).toBe("h1");
  });

  it("that were never handed to the database are logged by name and do not fail the insert", async () => {
    // This service never gets `useReminders`, yet it works on the same fresh IndexedDB, which the
    // fixture installed globally.
    const bare = new LocalDatabaseService();
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await expect(bare.events.insertItems([event(1, tomorrowAt(10))], "h1")).resolves.toHaveLength(1);
    expect(await bare.events.getAll()).toHaveLength(1);
    expect(logged).toHaveBeenCalledWith(
      "The event reminder could not be scheduled",
      new Error("The start-up handed the local database no reminders"),
    );
  });

  it("that fail are logged and do not fail the insert", async () => {
    // Reminders are secondary: the rejection ends in the log, and the insert still fulfils with
    // its one change.
    vi.spyOn(fixture.reminders, "schedule").mockRejectedValue(new Error("plugin gone"));
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await expect(fixture.database.events.insertItems([event(1, tomorrowAt(10))], "h1")).resolves.toHaveLength(
      1,
    );
    expect(logged).toHaveBeenCalled();
  });
});

describe("events.removeExpired", () => {
  it("keeps the events the server lists, by rowid as a number or as its text", async () => {
    const events = [event(1, tomorrowAt(9)), event(2, tomorrowAt(10)), event(3, tomorrowAt(11))];
    await fixture.database.events.insertItems(events, "h1");
    // The insert has written the rowids into these objects, so they can be passed back as the
    // server's list. Event 3 is not listed and goes, together with its reminder.
    const [first, second] = events;
    await fixture.database.events.removeExpired([
      { ...(first as CalendarEventRow), rowid: String(first?.rowid) as unknown as number },
      second as CalendarEventRow,
    ]);
    expect((await storedRows()).map((row) => row.id)).toEqual([1, 2]);
    expect(fixture.reminders.itemIds()).toEqual([1, 2]);
  });

  // The event is dated 29 March 00:00. At 18:00 that day it is not before today's midnight and
  // stays; at 00:01 on 30 March it is, and it goes even though the server still lists it.
  it("keeps an event dated at today's midnight until tomorrow", async () => {
    const atMidnight = event(1, new Date(2025, 2, 29));
    await fixture.database.events.insertItems([atMidnight], "h1");
    vi.setSystemTime(new Date(2025, 2, 29, 18, 0));
    await fixture.database.events.removeExpired([atMidnight]);
    expect(await storedRows()).toHaveLength(1);
    vi.setSystemTime(new Date(2025, 2, 30, 0, 1));
    await fixture.database.events.removeExpired([atMidnight]);
    expect(await storedRows()).toHaveLength(0);
  });

  // As with the insert, a slow answer must not be awaited between deletions, or the transaction
  // would end after the first row.
  it("removes every expired event when the reminder service answers slowly", async () => {
    await fixture.database.events.insertItems([event(1, tomorrowAt(9)), event(2, tomorrowAt(10))], "h1");
    vi.spyOn(fixture.reminders, "getItem").mockImplementation(slowly(undefined));
    await fixture.database.events.removeExpired([]);
    expect(await storedRows()).toEqual([]);
  });

  it("withdraws the reminder of each removed event, going on when one fails", async () => {
    await fixture.database.events.insertItems([event(1, tomorrowAt(9)), event(2, tomorrowAt(10))], "h1");
    // Only the first call fails. Two calls and an empty store show that neither the other reminder
    // nor the deletions depend on it.
    const clear = vi.spyOn(fixture.reminders, "clear").mockRejectedValueOnce(new Error("plugin gone"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await fixture.database.events.removeExpired([]);
    expect(await storedRows()).toEqual([]);
    expect(clear).toHaveBeenCalledTimes(2);
  });
});

describe("events.getEvents", () => {
  // The events go in as 3, 1, 2 and come out by date, so 08:00 (event 2) precedes 10:00 (event 1).
  // Each day is keyed by its local midnight in milliseconds, and 30 March, which has no events,
  // gets no entry.
  it("groups the future events by local day in stored date order, from the rows' fields", async () => {
    await fixture.database.events.insertItems(
      [
        event(3, new Date(2025, 2, 31, 9, 0)),
        event(1, tomorrowAt(10), { timezone: "Europe/Madrid", duration: 30, status: "1" }),
        event(2, tomorrowAt(8)),
      ],
      "h1",
    );
    const days = await fixture.database.events.getEvents();
    expect(days.map((day) => [day.date, day.items.map((item) => item.id)])).toEqual([
      [new Date(2025, 2, 29).getTime(), [2, 1]],
      [new Date(2025, 2, 31).getTime(), [3]],
    ]);
    // The stored ISO text becomes milliseconds, and `event_id` and `timezone` change their
    // spelling. Feedback options the row lacks are filled in as not allowed, with an empty
    // message.
    expect(days[0]?.items[1]).toMatchObject({
      eventId: "E1",
      subject: "event 1",
      date: tomorrowAt(10).getTime(),
      timeZone: "Europe/Madrid",
      duration: 30,
      status: "1",
      feedback_options: {
        confirm: { allow: false, message: "" },
        cancel: { allow: false, message: "" },
        rechedule: { allow: false, message: "" },
      },
    });
  });

  // In Lisbon, 30 March has 23 hours. Adding 24 hours to its midnight gives 01:00 on 31 March,
  // which would put the 00:30 event under Sunday, so days must be split by calendar date.
  it("splits the days by local calendar day across the change to summer time", async () => {
    const lateOnSunday = new Date(2025, 2, 30, 23, 30);
    const earlyOnMonday = new Date(2025, 2, 31, 0, 30);
    await fixture.database.events.insertItems([event(1, lateOnSunday), event(2, earlyOnMonday)], "h1");
    const days = await fixture.database.events.getEvents();
    expect(days.map((day) => day.date)).toEqual([
      new Date(2025, 2, 30).getTime(),
      new Date(2025, 2, 31).getTime(),
    ]);
    expect(days.map((day) => day.items.map((item) => item.id))).toEqual([[1], [2]]);
  });

  // Here too midnight itself is excluded: the row stays stored, as `removeExpired` would keep it
  // that day, but it is not shown.
  it("leaves out a stored event dated at today's midnight", async () => {
    await fixture.database.events.insertItems([event(1, new Date(2025, 2, 29))], "h1");
    vi.setSystemTime(new Date(2025, 2, 29, 8, 0));
    await expect(fixture.database.events.getEvents()).resolves.toEqual([]);
    expect(await storedRows()).toHaveLength(1);
  });
});

describe("events.updateStatus and updateArrival", () => {
  const binding = (rowid: number | null) => ({
    rowid: () => rowid,
    status: () => "2",
    allowCheckin: () => true,
  });

  it("write the answer and the check-in switch into the stored row", async () => {
    await fixture.database.events.insertItems([event(1, tomorrowAt(10))], "h1");
    const [row] = await storedRows();
    await fixture.database.events.updateStatus(binding(row?.rowid ?? null));
    await fixture.database.events.updateArrival(binding(row?.rowid ?? null));
    // Both values are present at the end, so the second update must build on the stored row and
    // not overwrite the first answer.
    expect(await storedRows()).toMatchObject([{ status: "2", allow_checkin: true }]);
  });

  // 999 is a valid key without a row, while null is no valid IndexedDB key at all; both must
  // reject rather than pass silently or add a row.
  it.each([[999], [null]])("fail when no event has the rowid %j", async (rowid) => {
    await expect(fixture.database.events.updateStatus(binding(rowid))).rejects.toBeDefined();
    await expect(fixture.database.events.updateArrival(binding(rowid))).rejects.toBeDefined();
  });
});
