/*
 * Runs the calendar mirror against a test phone that records its calls and can be told to fail.
 * `setUp` builds a new phone and service for each test, while `integration` and `log` are shared
 * variables that the injected functions read or write. Most tests check the entries left on the
 * phone or the sequence of calls. The clock is fixed, so whether an event lies in the past depends
 * on its offset alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useTestEdition } from "../test-ground-fixture";
import type { TestDeviceCalendar } from "../../platform/test-device-calendar";
import { KeyValueStore } from "../storage/key-value-store";
import { StorageKey } from "../storage/storage-key";
import { DeviceCalendarService, calendarEntry } from "./calendar-mirror";
import type { MirroredEvent } from "./calendar-mirror";
import { DeviceCalendar, loadCalendarMirror } from "./device-calendar";

const TITLE = "Mivora Orlemar";
const MINUTE = 60_000;
const NOW = new Date(2030, 0, 10, 8, 0).getTime();

let phone: TestDeviceCalendar;
let calendar: DeviceCalendarService;
let integration: boolean;
let log: string[];

function setUp(platform = "Android"): void {
  phone = useTestEdition({ device: { platform } }).calendar;
  integration = true;
  log = [];
  // The closure reads `integration` at each call, so a test can switch it after `setUp`.
  DeviceCalendar.setHost({ hasCalendarIntegration: () => integration });
  calendar = new DeviceCalendarService({
    allowed: () => DeviceCalendar.allowed(),
    plugin: () => phone,
    title: () => TITLE,
    keys: KeyValueStore,
    // Resolves at once, so tests do not wait, and notes the phone call made just before, which
    // shows where the service pauses.
    pause: () => {
      log.push(`pause after ${phone.calls.at(-1) ?? "nothing"}`);
      return Promise.resolve();
    },
  });
}

/**
 * A start relative to the fixed clock: a negative offset gives an event that has already started.
 */
function event(subject: string, minutesFromNow: number, duration = 30): MirroredEvent {
  return {
    subject,
    location: "Hospital de Tavlen",
    duration,
    date: new Date(NOW + minutesFromNow * MINUTE).toISOString(),
  };
}

/** The entries of the app calendar, by title. */
function appEntries(): string[] {
  // The id is read anew at each call, because a rebuild deletes the calendar and stores the id of
  // a new one.
  const id = KeyValueStore.getItem(StorageKey.DeviceCalendarId) ?? "";
  return phone.entriesOf(id).map((entry) => entry.title);
}

beforeEach(() => {
  // Just `Date` is faked; timers stay real, so asynchronous work goes on without being advanced by
  // hand.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
  setUp();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("DeviceCalendar.exportToCalendar", () => {
  it("creates the app calendar and an entry per future event, with reminders 60 and 5 minutes before", async () => {
    await calendar.exportToCalendar([event("Consulta", 1), event("Análises", 120, 0)]);
    const id = KeyValueStore.getItem(StorageKey.DeviceCalendarId) ?? "";
    expect(phone.calendars.get(id)?.name).toBe(TITLE);
    const [first, second] = phone.entriesOf(id);
    expect(first).toMatchObject({
      title: "Consulta",
      location: "Hospital de Tavlen",
      notes: "",
      startDate: new Date(NOW + MINUTE),
      endDate: new Date(NOW + 31 * MINUTE),
      options: { firstReminderMinutes: 60, secondReminderMinutes: 5, calendarName: TITLE, calendarId: id },
    });
    // A duration of 0 counts as one minute, so the event starting at minute 120 ends at minute
    // 121.
    expect(second?.endDate.getTime()).toBe(NOW + 121 * MINUTE);
    // Searches and listings change nothing and so bring no pause; no deletion appears because
    // there was no app calendar yet.
    expect(log).toEqual(["pause after createCalendar", "pause after create", "pause after create"]);
  });

  it("never writes an event that has started", async () => {
    await calendar.exportToCalendar([event("Passada", -1), event("Futura", 1)]);
    expect(appEntries()).toEqual(["Futura"]);
  });

  it("leaves each event once in the app calendar when run twice", async () => {
    const events = [event("Consulta", 60), event("Análises", 120)];
    await calendar.exportToCalendar(events);
    await calendar.exportToCalendar(events);
    expect(appEntries()).toEqual(["Consulta", "Análises"]);
    expect([...phone.calendars.values()].map((stored) => stored.name)).toEqual([TITLE]);
  });

  it("skips an event the calendar holds already", async () => {
    // Both copies come in one export: the search for the second finds the entry just created for
    // the first.
    await calendar.exportToCalendar([event("Consulta", 60), event("Consulta", 60)]);
    expect(appEntries()).toEqual(["Consulta"]);
  });

  it("goes on with the next event when one fails", async () => {
    phone.failWhen = (entry) => entry.title === "Recusada";
    // The two failures hit different steps: the first event fails in its search, the second when
    // it is created. Each is swallowed for its event alone.
    phone.failNext("find");
    await calendar.exportToCalendar([
      event("Sem resposta", 30),
      event("Recusada", 60),
      event("Consulta", 90),
    ]);
    expect(appEntries()).toEqual(["Consulta"]);
  });

  it.each(["list", "deleteCalendar", "createCalendar"] as const)(
    "fails when the %s call fails",
    async (operation) => {
      // A first export gives the phone an app calendar, without which the rebuild would never
      // reach `deleteCalendar`. Failures of these three calls reach the caller, as just the steps
      // for single events are caught.
      await calendar.exportToCalendar([event("Consulta", 60)]);
      phone.failNext(operation);
      await expect(calendar.exportToCalendar([event("Consulta", 60)])).rejects.toThrow(`${operation} failed`);
    },
  );
});

describe("the app calendar", () => {
  it("never touches a calendar of the user's with the same name", async () => {
    await calendar.exportToCalendar([event("Consulta", 60)]);
    // Added once the app calendar's id is stored, so the shared name plays no part in finding the
    // app's own.
    const users = phone.addCalendar(TITLE, [calendarEntry(event("Minha", 60))]);
    await calendar.exportToCalendar([event("Consulta", 60)]);
    await calendar.clearCalendar();
    expect(phone.calendars.get(users)?.entries.map((entry) => entry.title)).toEqual(["Minha"]);
    expect([...phone.calendars.keys()]).toEqual([users]);
  });

  it("takes over the calendar of an earlier install by its name once, then keeps its id", async () => {
    const earlier = phone.addCalendar(TITLE);
    await calendar.exportToCalendar([event("Consulta", 60)]);
    // With no id stored, the name match is adopted as the app's own, and the rebuild then deletes
    // it and creates a new one.
    expect(phone.calendars.has(earlier)).toBe(false);
    // Clearing stores a marker instead of an id, so the next rebuild does not search by name and
    // leaves this calendar alone.
    const users = phone.addCalendar(TITLE);
    await calendar.clearCalendar();
    await calendar.exportToCalendar([event("Consulta", 60)]);
    expect(phone.calendars.has(users)).toBe(true);
    expect(appEntries()).toEqual(["Consulta"]);
  });

  it("makes a new calendar when the stored one is gone from the phone", async () => {
    await calendar.exportToCalendar([event("Consulta", 60)]);
    const gone = KeyValueStore.getItem(StorageKey.DeviceCalendarId) ?? "";
    // The stored id now matches no calendar on the phone; the rebuild skips the deletion and
    // creates one under a new id.
    phone.calendars.delete(gone);
    await calendar.exportToCalendar([event("Consulta", 60)]);
    expect(KeyValueStore.getItem(StorageKey.DeviceCalendarId)).not.toBe(gone);
    expect(appEntries()).toEqual(["Consulta"]);
  });

  it("queues rebuilds instead of running them at once", async () => {
    await Promise.all([
      calendar.exportToCalendar([event("Primeira", 60)]),
      calendar.exportToCalendar([event("Segunda", 60)]),
    ]);
    // Each rebuild lists twice, once to delete the old calendar and once to find or create. The
    // second deletes what the first made, and its calls start after the first's last one, with no
    // interleaving.
    expect(phone.calls).toEqual([
      "list",
      "list",
      "createCalendar",
      "find",
      "create",
      "list",
      "deleteCalendar",
      "list",
      "createCalendar",
      "find",
      "create",
    ]);
    expect(appEntries()).toEqual(["Segunda"]);
  });

  it("clearCalendar deletes the app calendar", async () => {
    await calendar.exportToCalendar([event("Consulta", 60)]);
    await calendar.clearCalendar();
    expect(phone.calendars.size).toBe(0);
    expect(log.at(-1)).toBe("pause after deleteCalendar");
  });
});

describe("DeviceCalendar.createOrReplaceEvent", () => {
  it("deletes the entry of the old version and creates the new one, also when the delete fails", async () => {
    const old = event("Consulta", 60);
    phone.failNext("deleteEvent");
    await calendar.createOrReplaceEvent([
      { old, item: event("Consulta (nova hora)", 90) },
      { old: undefined, item: event("Análises", 120) },
    ]);
    expect(appEntries()).toEqual(["Consulta (nova hora)", "Análises"]);
    // The failed call is recorded too; the pair without an old version adds none.
    expect(phone.calls.filter((call) => call === "deleteEvent")).toHaveLength(1);
  });

  it("goes on with the next pair when a creation fails", async () => {
    await calendar.createOrReplaceEvent([{ item: event("Passada", -5) }, { item: event("Futura", 5) }]);
    expect(appEntries()).toEqual(["Futura"]);
  });
});

describe("DeviceCalendar.allowed", () => {
  it.each([
    ["Android", true, true],
    ["iOS", true, true],
    ["browser", true, false],
    ["Android", false, false],
  ])("on %s with integration %s is %s", (platform, on, allowed) => {
    setUp(platform);
    // Set after `setUp`, which turns the integration on again.
    integration = on;
    expect(DeviceCalendar.allowed()).toBe(allowed);
  });

  // Functions rather than the objects themselves, because `setUp` assigns a new `calendar` after
  // this table is built.
  it.each([
    ["the mirror", () => calendar],
    ["the facade", () => DeviceCalendar],
  ])("%s touches nothing when not allowed", async (_name, mirror) => {
    setUp("browser");
    await mirror().exportToCalendar([event("Consulta", 60)]);
    await mirror().createOrReplaceEvent([{ item: event("Consulta", 60) }]);
    await mirror().clearCalendar();
    expect(phone.calls).toEqual([]);
  });

  it("pauses 100 ms after each change of the phone's calendars", async () => {
    // Awaited while `setTimeout` is still real, so that loading does not depend on the faked clock
    // advanced below.
    await loadCalendarMirror();
    vi.useFakeTimers({ now: NOW, toFake: ["Date", "setTimeout"] });
    let done = false;
    void DeviceCalendar.exportToCalendar([event("Consulta", 60)]).then(() => {
      done = true;
    });
    // Two changes, creating the calendar and creating the entry, make two pauses of 100 ms. At 199
    // ms all calls are made but the second pause still runs; the export ends at 200.
    await vi.advanceTimersByTimeAsync(199);
    expect([done, phone.calls]).toEqual([false, ["list", "list", "createCalendar", "find", "create"]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
