/*
 * Exercises the reminder service against a test plugin, a test database and a fake App, which
 * `setUp` puts in place before each test. A notification and its database row are joined by the
 * generated `meetingId`, so many tests check both sides. The clock is faked and starts at 8:00,
 * which makes trigger times exact and holds delayed steps back until a test advances the timers.
 * Handling a tapped reminder only leaves a push handler with the fake App; the tests run that
 * handler themselves to see where it leads.
 */
import * as ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useTestEdition } from "../test-ground-fixture";
import type { LocalNotification } from "../../platform/local-notifications";
import type { TestLocalNotifications } from "../../platform/test-local-notifications";
import { testDatabase } from "../database/database-fixture";
import type { LocalDatabaseService } from "../database/local-database";
import { LocalNotificationsService } from "./local-notifications-service";
import type { ReminderApp, ReminderEvent } from "./local-notifications-service";

const MINUTE = 60_000;
/** 8:00 local time; the event of the day is at 10:00. */
const NOW = new Date(2030, 0, 10, 8, 0).getTime();
/**
 * Two hours after `NOW`, so the default lead of 30 minutes gives 9:30, still ahead of the clock.
 * Built from local time parts, it reads 10:00 in any time zone.
 */
const TEN_O_CLOCK = new Date(2030, 0, 10, 10, 0).getTime();
/**
 * These differ from the service's own fallbacks, "Reminder" and "at {0}", so a matching text
 * proves that the resource was used.
 */
const TEXTS: Readonly<Record<string, string>> = { calendar_reminder: "Lembrete", calendar_time_at: "às {0}" };

/** The App's side, recording what the reminders did to it. */
function fakeApp(events: ReminderEvent[] = []) {
  // Holds the logged calls in the order they were made. The active event, the selected event and
  // the tag are kept on `app` instead and do not appear here.
  const log: unknown[] = [];
  let pushHandler: (() => void) | undefined;
  const app: ReminderApp & {
    enabled: boolean;
    tag?: string;
    active?: ReminderEvent;
    selected?: ReminderEvent;
  } = {
    enabled: true,
    // Reads the field at each call, so a test can flip the switch after the service has received
    // its host.
    localRemindersEnabled: () => app.enabled,
    getResourceString: (key, fallback) => TEXTS[key] ?? fallback ?? "",
    lang: () => "pt-PT",
    loading: (on) => log.push(["loading", on]),
    // The returned promise resolves before the callback runs, so code that waited for the promise
    // alone would look for the event too early. The callback needs the fake timers to be advanced.
    getLocalEvents: (callback) => {
      log.push("getLocalEvents");
      setTimeout(() => callback?.(), 0);
      return Promise.resolve();
    },
    events: () => [{ items: () => events }],
    activeEvent: (event) => {
      app.active = event;
    },
    setSelectedEventItem: (event) => {
      app.selected = event;
    },
    goToCalendar: () => log.push("goToCalendar"),
    goToPrescription: (prescription, drug) => log.push(["goToPrescription", prescription, drug]),
    // Only keeps the handler, as the real target is deferred too; a later handler replaces an
    // earlier one.
    setPushHandler: (handler) => {
      pushHandler = handler;
    },
    setTag: (tag) => {
      app.tag = tag;
    },
  };
  // `hasPushHandler` is a function because the handler arrives later; a plain value would stay
  // false from the moment this object was built.
  return { app, log, runPushHandler: () => pushHandler?.(), hasPushHandler: () => pushHandler !== undefined };
}

let plugin: TestLocalNotifications;
let database: LocalDatabaseService;
let reminders: LocalNotificationsService;
let host: ReturnType<typeof fakeApp>;

/**
 * A test may call this again for another platform or other events. The service is then a new one,
 * so its remembered permission answer and its click listener flag start afresh.
 */
function setUp(device: "Android" | "iOS" | "browser" = "Android", events: ReminderEvent[] = []): void {
  plugin = useTestEdition({ device: { platform: device } }).localNotifications;
  plugin.permitted = true;
  database = testDatabase().database;
  reminders = new LocalNotificationsService({
    plugin: () => plugin,
    rows: () => database.localNotifications,
  });
  host = fakeApp(events);
  reminders.setHost(host.app);
}

function rows() {
  return database.localNotifications.getAll();
}

beforeEach(() => {
  // Only `Date` and `setTimeout` are faked. Promises still settle by themselves, so awaiting the
  // service does not require the clock to move.
  vi.useFakeTimers({ now: NOW, toFake: ["Date", "setTimeout"] });
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  setUp();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("LocalNotifications.schedule", () => {
  it("reminds of an event 30 minutes before it, with the event's own time in its text", async () => {
    await reminders.schedule(TEN_O_CLOCK, { id: 5, subject: "Consulta de Cardiologia" }, "event");
    const [row] = await rows();
    // The key is generated at insert, so the expectation borrows it from the row itself. The
    // trigger is 10:00 less 30 × 60,000 ms, which is 9:30.
    expect(row).toEqual({ at: TEN_O_CLOCK - 30 * MINUTE, id: 5, type: "event", meetingId: row?.meetingId });
    expect(plugin.scheduled).toEqual([
      {
        id: row?.meetingId,
        title: "Lembrete",
        text: "Consulta de Cardiologia às 10:00",
        trigger: { at: TEN_O_CLOCK - 30 * MINUTE },
        data: row,
        icon: "icon",
        smallIcon: "res://iconpush",
        color: "1F64AC",
      },
    ]);
  });

  it("leaves the Android icons out on iOS", async () => {
    setUp("iOS");
    await reminders.schedule(TEN_O_CLOCK, { id: 5, subject: "Consulta" }, "event");
    // The service returns before adding `icon`, `smallIcon` and `color` on other platforms, so one
    // missing field stands for all three.
    expect(plugin.scheduled[0]).not.toHaveProperty("icon");
  });

  it("reminds of an intake at its own time, with a copy of its data", async () => {
    const data = { dispense: 3, drug: 34, prescription: 12 };
    await reminders.schedule(TEN_O_CLOCK, { id: 77, subject: "Ben-u-ron", data }, "prescription-intake", 0);
    // Changes the caller's object after scheduling; the row must still hold 34, because the
    // service clones the data before inserting it.
    data.drug = 99;
    const [row] = await rows();
    expect(row).toMatchObject({ dispense: 3, drug: 34, prescription: 12, at: TEN_O_CLOCK, id: 77 });
    expect(plugin.scheduled[0]?.trigger).toEqual({ at: TEN_O_CLOCK });
  });

  it("withdraws the earlier reminder and its row when the trigger time has passed", async () => {
    await reminders.schedule(TEN_O_CLOCK, { id: 77, subject: "Ben-u-ron" }, "prescription-intake", 0);
    // The trigger lies one minute in the past. Withdrawing comes before the time check, so the old
    // reminder goes although no new one takes its place.
    await reminders.schedule(NOW - MINUTE, { id: 77, subject: "Ben-u-ron" }, "prescription-intake", 0);
    expect(plugin.scheduled).toEqual([]);
    expect(await rows()).toEqual([]);
  });

  it("keeps one reminder per event when a resync schedules it again", async () => {
    const event = { id: 5, subject: "Consulta" };
    await reminders.schedule(TEN_O_CLOCK, event, "event");
    await reminders.schedule(TEN_O_CLOCK + 15 * MINUTE, event, "event");
    await reminders.schedule(TEN_O_CLOCK, { id: 6, subject: "Análises" }, "event");
    // The second call moved event 5 to 10:15, so its reminder fires at 9:45, 15 minutes before
    // ten. Event 6 keeps the usual 9:30.
    expect(plugin.scheduled.map((reminder) => reminder.trigger?.at)).toEqual([
      TEN_O_CLOCK - 15 * MINUTE,
      TEN_O_CLOCK - 30 * MINUTE,
    ]);
    expect((await rows()).map((row) => row.id)).toEqual([5, 6]);
  });

  it("withdraws the reminder of an event that was cancelled and schedules none", async () => {
    await reminders.schedule(TEN_O_CLOCK, { id: 5, subject: "Consulta" }, "event");
    // The cancelled flag is looked at only after the earlier reminder has been withdrawn; checking
    // it first would leave that reminder standing.
    await reminders.schedule(TEN_O_CLOCK, { id: 5, subject: "Consulta", canceled: true }, "event");
    expect(plugin.scheduled).toEqual([]);
    expect(await rows()).toEqual([]);
  });

  it("keeps reminders of the same id but another type", async () => {
    await reminders.schedule(TEN_O_CLOCK, { id: 5, subject: "Consulta" }, "event");
    // A past intake with the same id withdraws reminders matching both type and id. If the type
    // were ignored, the event's reminder would go too.
    await reminders.schedule(NOW - MINUTE, { id: 5, subject: "Toma" }, "prescription-intake", 0);
    expect(plugin.scheduled).toHaveLength(1);
  });

  it("reads the edition's switch when called, so reminders work once the settings have arrived", async () => {
    host.app.enabled = false;
    await reminders.schedule(TEN_O_CLOCK, { id: 5, subject: "Consulta" }, "event");
    expect(plugin.scheduled).toEqual([]);
    host.app.enabled = true;
    await reminders.schedule(TEN_O_CLOCK, { id: 5, subject: "Consulta" }, "event");
    expect(plugin.scheduled).toHaveLength(1);
  });

  it("asks for permission once, at the first reminder, and schedules nothing when refused", async () => {
    plugin.permitted = false;
    plugin.grantOnRequest = false;
    await reminders.schedule(TEN_O_CLOCK, { id: 5, subject: "Consulta" }, "event");
    // The service keeps the promise of its first permission answer, so this call meets the same
    // refusal without asking the user again.
    await reminders.schedule(TEN_O_CLOCK, { id: 6, subject: "Análises" }, "event");
    expect(plugin.permissionRequests).toBe(1);
    expect(plugin.scheduled).toEqual([]);
    expect(await rows()).toEqual([]);
  });

  it("schedules after the user grants permission", async () => {
    plugin.permitted = false;
    // `hasPermission` answers false here, so it is the grant from `requestPermission` that lets
    // the reminder through.
    await reminders.schedule(TEN_O_CLOCK, { id: 5, subject: "Consulta" }, "event");
    expect(plugin.scheduled).toHaveLength(1);
  });

  it("does nothing in the browser edition", async () => {
    // The test plugin exists here as well, but the service ignores it in the browser, before
    // permission comes into question.
    setUp("browser");
    await reminders.schedule(TEN_O_CLOCK, { id: 5, subject: "Consulta" }, "event");
    expect(plugin.scheduled).toEqual([]);
    expect(plugin.permissionRequests).toBe(0);
  });
});

describe("LocalNotifications.clear", () => {
  it("withdraws a scheduled reminder and deletes its row", async () => {
    await reminders.schedule(TEN_O_CLOCK, { id: 5, subject: "Consulta" }, "event");
    const [row] = await rows();
    await reminders.clear(row?.meetingId ?? 0);
    expect(plugin.scheduled).toEqual([]);
    expect(await rows()).toEqual([]);
  });

  it("keeps the row of a reminder that is not scheduled", async () => {
    await reminders.schedule(TEN_O_CLOCK, { id: 5, subject: "Consulta" }, "event");
    const [row] = await rows();
    // Delivery takes the reminder off the scheduled list, so `clear` returns before it reaches the
    // row. The row stays until the tap is handled.
    plugin.deliver(row?.meetingId ?? 0);
    await reminders.clear(row?.meetingId ?? 0);
    expect(await rows()).toHaveLength(1);
  });
});

describe("LocalNotifications.cancelAll", () => {
  it("withdraws every reminder and deletes every row, even the switch off", async () => {
    await reminders.schedule(TEN_O_CLOCK, { id: 5, subject: "Consulta" }, "event");
    // `cancelAll` goes past the switch on purpose of this case: reminders scheduled while it was
    // on must still be removable once it is off.
    host.app.enabled = false;
    await reminders.cancelAll();
    expect(plugin.scheduled).toEqual([]);
    expect(await rows()).toEqual([]);
  });

  it("deletes the rows when the plugin fails", async () => {
    await reminders.schedule(TEN_O_CLOCK, { id: 5, subject: "Consulta" }, "event");
    // The plugin's rejection is swallowed, since it would otherwise end the method before the rows
    // are deleted.
    plugin.failCancelAll = new Error("busy");
    await reminders.cancelAll();
    expect(await rows()).toEqual([]);
  });
});

describe("LocalNotifications.getItem and getScheduled", () => {
  it("count a reminder without a type as an event and match data given as JSON text", async () => {
    // Goes straight to the plugin, so no row is stored. Both reminders carry item id 5, which
    // leaves the type alone to tell 40 from 41.
    await plugin.schedule({ id: 40, data: JSON.stringify({ id: 5, at: TEN_O_CLOCK }) });
    await plugin.schedule({ id: 41, data: { id: 5, type: "prescription-intake" } });
    expect((await reminders.getItem("event", 5))?.id).toBe(40);
    expect((await reminders.getScheduled("prescription-intake"))?.map((reminder) => reminder.id)).toEqual([
      41,
    ]);
  });

  it("give no value while reminders are off", async () => {
    await plugin.schedule({ id: 40, data: { id: 5 } });
    host.app.enabled = false;
    // No value is different from an empty list: it tells the caller that reminders are off, not
    // that none are scheduled.
    await expect(reminders.getItem("event", 5)).resolves.toBeUndefined();
    await expect(reminders.getScheduled("event")).resolves.toBeUndefined();
  });
});

describe("LocalNotifications.handleNotification", () => {
  async function tappedReminder(): Promise<LocalNotification> {
    await reminders.schedule(TEN_O_CLOCK, { id: 5, subject: "Consulta" }, "event");
    const [scheduled] = plugin.scheduled;
    return plugin.deliver(scheduled?.id ?? 0);
  }

  async function runPushHandler(): Promise<void> {
    // The handler starts an asynchronous opening and returns no promise. Running the timers lets
    // the callback of `getLocalEvents` fire, without which the opening would never go past its
    // loading state.
    host.runPushHandler();
    await vi.runAllTimersAsync();
  }

  it("opens a tapped event in the calendar once the App runs its push target, and deletes the row", async () => {
    const event = { id: 5 };
    // Event 4 comes first, so the lookup has to match the id and cannot pass by taking the first
    // item.
    setUp("Android", [{ id: 4 }, event]);
    const tapped = await tappedReminder();
    await reminders.handleNotification(tapped);
    expect(await rows()).toEqual([]);
    // The tap has already deleted the row, but nothing may be opened until the App runs the
    // handler.
    expect(host.log).toEqual([]);
    await runPushHandler();
    // Loading must be switched off before the calendar opens, and the day groups must be rebuilt
    // before the event is looked up.
    expect(host.log).toEqual([["loading", true], "getLocalEvents", ["loading", false], "goToCalendar"]);
    expect([host.app.active, host.app.selected, host.app.tag]).toEqual([event, event, "cal"]);
    // The fake App's timer waits 0 ms, so the faked clock still reads `NOW` when the address is
    // written.
    expect(location.hash).toBe(`#/calendar/5?x=${NOW}`);
  });

  it("finds the event in bindings that hold their id in an observable", async () => {
    setUp("Android", [{ id: ko.observable(5) }]);
    await reminders.handleNotification(await tappedReminder());
    await runPushHandler();
    expect(host.log).toContain("goToCalendar");
  });

  it("only turns the loading indicator on and off for an event that is no longer stored", async () => {
    // The default set-up holds no events, so the lookup finds nothing and the opening stops once
    // loading is off.
    await reminders.handleNotification(await tappedReminder());
    await runPushHandler();
    expect(host.log).toEqual([["loading", true], "getLocalEvents", ["loading", false]]);
  });

  it("opens the drug of an intake reminder tapped while the app runs", async () => {
    // Registers the click listener; without it the tap below would reach nobody.
    reminders.init();
    const data = { dispense: 1, drug: 34, prescription: 12 };
    await reminders.schedule(TEN_O_CLOCK, { id: 77, subject: "Ben-u-ron", data }, "prescription-intake", 0);
    const [scheduled] = plugin.scheduled;
    plugin.tap(plugin.deliver(scheduled?.id ?? 0));
    // A tap gives the test no promise to await, and the row is deleted before the handler is set,
    // so the test polls for the handler.
    await vi.waitFor(() => {
      expect(host.hasPushHandler()).toBe(true);
    });
    host.runPushHandler();
    expect(host.log).toEqual([["goToPrescription", 12, 34]]);
  });

  it("handles a reminder without a type as an event", async () => {
    // No row with key 3 was stored, yet the target must still be set.
    await reminders.handleNotification({ id: 3, data: { id: 5, meetingId: 3 } });
    expect(host.hasPushHandler()).toBe(true);
  });

  it("sets no target for an intake reminder without its drug", async () => {
    // Both the prescription and the drug must be whole numbers; with the drug missing, the service
    // returns before setting a handler.
    await reminders.handleNotification({
      id: 3,
      data: { id: 77, type: "prescription-intake", prescription: 12 },
    });
    expect(host.hasPushHandler()).toBe(false);
  });

  it("handles the reminder the app was launched from, 10 ms after device ready", async () => {
    setUp("Android", [{ id: 5 }]);
    await reminders.schedule(TEN_O_CLOCK, { id: 5, subject: "Consulta" }, "event");
    const [row] = await rows();
    // Launch details carry just the id, so the service has to read the rest from the stored row.
    // They are set after scheduling because the key does not exist earlier.
    plugin.launchDetails = { action: "click", id: row?.meetingId };
    reminders.handleNotification();
    expect(host.hasPushHandler()).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    // The 10 ms only start the handling; reading and deleting the row are asynchronous, so the
    // handler may appear a little later.
    await vi.waitFor(() => {
      expect(host.hasPushHandler()).toBe(true);
    });
    expect(await rows()).toEqual([]);
  });

  it("does nothing at device ready when the app was not launched from a reminder", async () => {
    // Handling needs the action "click" and a whole-number id, and these details have neither.
    plugin.launchDetails = { action: "open" };
    reminders.handleNotification();
    await vi.runAllTimersAsync();
    expect(host.hasPushHandler()).toBe(false);
  });

  it("listens for taps wherever the plugin exists, with the switch still off", () => {
    host.app.enabled = false;
    reminders.init();
    // The second call must add no listener, or one tap would be handled twice.
    reminders.init();
    expect(plugin.clickListenerCount).toBe(1);
  });
});
