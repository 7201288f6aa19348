/*
 * Runs the App's calendar loading against a fake server and a real local store, checking the
 * stored rows, the hash sent and the two lists on screen. A test sets the answer for the path
 * first, then calls `getEvents`; an answer stays in force until the next one replaces it. Stored
 * rows can be read as soon as `getEvents` resolves, but the lists are refilled in a zero timeout
 * after that, so tests that read them wait or drive the timer.
 */
import { describe, expect, it, vi } from "vitest";
import { DeviceCalendar } from "../../../services/calendar/device-calendar";
import { LocalDatabase } from "../../../services/database/local-database";
import type { CalendarEventRow } from "../../../services/database/events-store";
import { TEST_API } from "../../../services/edition-fixture";
import { DEVICE_ID, useListsTest } from "./lists-fixture";

const lists = useListsTest();
const DAY_MS = 86_400_000;

/**
 * The date counts from now, so the row lies ahead whenever the tests run. Rows with the same
 * `daysAhead` fall into one day group.
 */
function eventRow(id: number, daysAhead: number): CalendarEventRow {
  return {
    id,
    event_id: `EV-${id}`,
    subject: `Consulta ${id}`,
    date: new Date(Date.now() + daysAhead * DAY_MS).toISOString(),
    timezone: "Europe/Lisbon",
    duration: 30,
  };
}

/**
 * `sort()` without a comparator orders by text, which is right for one-digit ids; 10 would come
 * before 2.
 */
const storedIds = async () => (await LocalDatabase.events.getAll()).map((row) => row.id).sort();

describe("App.getEvents", () => {
  it("stores a new list with its hash, and then sends that hash", async () => {
    const { app, answer, bodies } = lists();
    answer("/api/calendar/events", { events: [eventRow(1, 1), eventRow(2, 2)], events_hash: "h1" });
    await app.getEvents();
    await app.getEvents();
    // Nothing is stored at first, so the hash is empty. The second call sends "h1", gets "h1" back
    // and returns before storing anything.
    expect(bodies("/api/calendar/events")).toEqual([
      { hash: "", device: DEVICE_ID },
      { hash: "h1", device: DEVICE_ID },
    ]);
    expect(await storedIds()).toEqual([1, 2]);
  });

  it("drops the stored events the server no longer lists", async () => {
    const { app, answer } = lists();
    answer("/api/calendar/events", { events: [eventRow(1, 1), eventRow(2, 2)], events_hash: "h1" });
    await app.getEvents();
    // The hash has to change along with the list: with "h1" again, `getEvents` would return early
    // and event 1 would stay.
    answer("/api/calendar/events", { events: [eventRow(2, 2)], events_hash: "h2" });
    await app.getEvents();
    expect(await storedIds()).toEqual([2]);
  });

  it("keeps the stored events when the hash is the same", async () => {
    const { app, answer } = lists();
    answer("/api/calendar/events", { events: [eventRow(1, 1)], events_hash: "h1" });
    await app.getEvents();
    // The empty list would withdraw event 1 if it were read; the equal hash ends the call before
    // that.
    answer("/api/calendar/events", { events: [], events_hash: "h1" });
    await app.getEvents();
    expect(await storedIds()).toEqual([1]);
  });

  it("asks for the full list with an empty hash and replaces what was stored", async () => {
    const { app, answer, bodies } = lists();
    answer("/api/calendar/events", { events: [eventRow(1, 1)], events_hash: "h1" });
    await app.getEvents();
    // The hash stays "h1" on purpose: a full call skips the hash comparison, so event 3 still
    // replaces event 1.
    answer("/api/calendar/events", { events: [eventRow(3, 1)], events_hash: "h1" });
    await app.getEvents(true);
    expect(bodies("/api/calendar/events")[1]).toEqual({ hash: "", device: DEVICE_ID });
    expect(await storedIds()).toEqual([3]);
  });

  it.each([
    ["the request fails", { status: 500 }],
    ["the answer holds no events", { body: { events_hash: "h2" } }],
  ])("rejects and keeps the stored events when %s", async (_case, failure) => {
    // Both cases use a full call, the one that clears the store. The clearing comes after the
    // request and the check for an events array, so either failure leaves event 1 in place.
    const { app, answer, server } = lists();
    answer("/api/calendar/events", { events: [eventRow(1, 1)], events_hash: "h1" });
    await app.getEvents();
    // Goes to the server directly because `answer` wraps its argument as a body and could not set
    // a status.
    server.answer("POST", `${TEST_API}/api/calendar/events`, failure);
    await expect(app.getEvents(true)).rejects.toBeDefined();
    expect(await storedIds()).toEqual([1]);
  });

  it("rebuilds the day groups and the flat list from the stored events", async () => {
    const { app, answer } = lists();
    answer("/api/calendar/events", {
      events: [eventRow(1, 1), eventRow(2, 1), eventRow(3, 2)],
      events_hash: "h1",
    });
    await app.getEvents();
    await vi.waitFor(() => {
      expect(app.events().map((day) => day.items().map((event) => event.id()))).toEqual([[1, 2], [3]]);
    });
    // Needs no wait of its own: the rebuild sets the groups and the flat list in the same timer
    // callback.
    expect(app.eventsUngouped().map((event) => event.id())).toEqual([1, 2, 3]);
  });
});

describe("the device-calendar mirror", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("gets the stored changes when the user mirrors the calendar: %s", async (mirrors, calls) => {
    const { app, answer } = lists();
    app.user.settings.isCalendarIntegrated(mirrors);
    const mirror = vi.spyOn(DeviceCalendar, "createOrReplaceEvent").mockResolvedValue();
    answer("/api/calendar/events", { events: [eventRow(1, 1)], events_hash: "h1" });
    await app.getEvents();
    // A new row has no earlier version, so its change is [undefined, 1]. With mirroring on, one
    // call carries that single change; with it off, the expected array is empty.
    expect(
      mirror.mock.calls.map(([changes]) =>
        changes.map((change) => [change.old, (change.item as { id?: unknown }).id]),
      ),
    ).toEqual(Array.from({ length: calls }, () => [[undefined, 1]]));
  });
});

describe("App.getLocalEvents", () => {
  it("empties both lists at once, resolves, and rebuilds them on the next turn before the callback", async () => {
    const { app } = lists();
    await LocalDatabase.events.insertItems([eventRow(1, 1)], "h1");
    await app.getLocalEvents();
    await vi.waitFor(() => {
      expect(app.eventsUngouped()).toHaveLength(1);
    });
    // Faked only after the first fill, which relies on the real timer. From here the rebuild stays
    // pending until the test moves the clock.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // Returns the flat list's length at the moment it is called, so a result of 1 proves the
    // rebuild came first.
    const callback = vi.fn(() => app.eventsUngouped().length);
    await app.getLocalEvents(callback);
    expect([app.events().length, app.eventsUngouped().length]).toEqual([0, 0]);
    vi.advanceTimersByTime(0);
    expect(callback).toHaveReturnedWith(1);
    expect(app.events()).toHaveLength(1);
  });
});
