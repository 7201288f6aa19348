/*
 * Runs the settings against a test database and a mocked device calendar. The cases follow a
 * switch from its stored row through `read`, which starts the saving and the mirroring, to the row
 * and the calendar calls that a change leads to. Much of that work is started without a promise
 * the caller could await, so the cases poll with `vi.waitFor` until its outcome shows.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Mock } from "vitest";
import { EntityStore } from "../../services/database/entity-store";
import type { CalendarEventRow } from "../../services/database/events-store";
import { testDatabase } from "../../services/database/database-fixture";
import type { LocalDatabaseService } from "../../services/database/local-database";
import { StoreName } from "../../services/database/store-names";
import { UserSettings } from "./user-settings";
import type { DeviceCalendarPort, UserSettingsRow } from "./user-settings";

let database: LocalDatabaseService;
let calendar: {
  exportToCalendar: Mock<DeviceCalendarPort["exportToCalendar"]>;
  clearCalendar: Mock<DeviceCalendarPort["clearCalendar"]>;
};
let rows: EntityStore<UserSettingsRow>;

beforeEach(() => {
  ({ database } = testDatabase());
  calendar = {
    exportToCalendar: vi.fn<DeviceCalendarPort["exportToCalendar"]>(() => Promise.resolve()),
    clearCalendar: vi.fn<DeviceCalendarPort["clearCalendar"]>(() => Promise.resolve()),
  };
  // Opens the same store of the same database as the settings under test, so a case can prepare
  // the row and look at what was saved.
  rows = new EntityStore<UserSettingsRow>(database, StoreName.UserSettings);
});

/**
 * Waits for the first save, which `read` starts but does not await. It tells something only in a
 * case that stored no row beforehand.
 */
async function settled(): Promise<void> {
  await vi.waitFor(async () => {
    expect(await rows.get(1)).toBeDefined();
  });
}

describe("UserSettings", () => {
  it("reads the stored switches, then stores each change", async () => {
    await rows.update({ id: 1, isCalendarIntegrated: false, isGeofenceEnabled: true });
    const settings = new UserSettings(calendar, database);
    await settings.read();
    expect([settings.isCalendarIntegrated(), settings.isGeofenceEnabled()]).toEqual([false, true]);

    settings.isGeofenceEnabled(false);
    await vi.waitFor(async () => {
      expect(await rows.get(1)).toEqual({ id: 1, isCalendarIntegrated: false, isGeofenceEnabled: false });
    });
  });

  it("neither stores nor mirrors a change made before it was read", async () => {
    const settings = new UserSettings(calendar, database);
    // No subscription exists yet, so nothing follows this change. With no stored row `read` leaves
    // the switch on, and the computed's first run then saves it; the calendar subscription hears
    // later changes only, so no export starts.
    settings.isCalendarIntegrated(true);
    expect(calendar.exportToCalendar).not.toHaveBeenCalled();
    await settings.read();
    await settled();
    expect(await rows.get(1)).toEqual({ id: 1, isCalendarIntegrated: true, isGeofenceEnabled: false });
    expect(calendar.exportToCalendar).not.toHaveBeenCalled();
  });

  it("mirrors the calendar switch: the stored events on, a cleared calendar off", async () => {
    const event = {
      id: 1,
      event_id: "E1",
      date: "2030-01-01T10:00:00Z",
      subject: "Consulta",
      rowid: 1,
    } as CalendarEventRow;
    // The event has to be stored before the switch goes on, since the events are read once for
    // each change of the switch.
    await database.withConnection(async (db) => {
      const store = db.getObjectStore(StoreName.Events, true);
      await store.put(event);
      await store.done;
    });
    const settings = new UserSettings(calendar, database);
    await settings.read();

    settings.isCalendarIntegrated(true);
    // The flag goes up before the first await of the mirroring, so it can be checked straight
    // after the change, and the wait below cannot end before the work has begun.
    expect(settings.isCalendarChanging()).toBe(true);
    await vi.waitFor(() => {
      expect(settings.isCalendarChanging()).toBe(false);
    });
    expect(calendar.exportToCalendar).toHaveBeenCalledWith([event]);

    settings.isCalendarIntegrated(false);
    await vi.waitFor(() => {
      expect(calendar.clearCalendar).toHaveBeenCalledOnce();
    });
  });

  it("loads the list stores' code before it reads the events for the device calendar", async () => {
    // A fresh module: the database fixture has loaded the stores of the one imported above.
    vi.resetModules();
    const { LocalDatabaseService } = await import("../../services/database/local-database");
    const fresh = new LocalDatabaseService();
    // Reading `events` throws until `loadStores` has run. If the mirroring did not await that
    // first, it would land in its failure path: no export, and the switch put back to off.
    expect(() => fresh.events).toThrow("before their code has loaded");
    const settings = new UserSettings(calendar, fresh);
    await settings.read();
    settings.isCalendarIntegrated(true);
    await vi.waitFor(() => {
      expect(settings.isCalendarChanging()).toBe(false);
    });
    expect(calendar.exportToCalendar).toHaveBeenCalledWith([]);
    expect(settings.isCalendarIntegrated()).toBe(true);
  });

  it.each([
    ["an export", true, "exportToCalendar"],
    ["a clearing", false, "clearCalendar"],
  ] as const)("puts the switch back, stored, and says so when %s fails", async (_case, on, operation) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The stored switch starts opposite to `on`, because an observable set to the value it already
    // holds notifies nobody and no calendar work would start.
    await rows.update({ id: 1, isCalendarIntegrated: !on, isGeofenceEnabled: false });
    calendar[operation].mockImplementation(() => Promise.reject(new Error("denied")));
    const settings = new UserSettings(calendar, database);
    const failures = vi.fn();
    settings.onCalendarFailure = failures;
    await settings.read();
    settings.isCalendarIntegrated(on);
    // The switch is put back and the callback told before the flag goes down, so both can be
    // checked without further waiting.
    await vi.waitFor(() => {
      expect(settings.isCalendarChanging()).toBe(false);
    });
    expect(settings.isCalendarIntegrated()).toBe(!on);
    expect(failures).toHaveBeenCalledOnce();
    // Both operations are counted together: with a failed export, a clearing started by putting
    // the switch back would make this 2. `#restoring` keeps it at 1.
    expect([calendar.exportToCalendar.mock.calls.length + calendar.clearCalendar.mock.calls.length]).toEqual([
      1,
    ]);
    // `#restoring` holds back only the calendar work; the computed still saves the switch that was
    // put back.
    await vi.waitFor(async () => {
      expect((await rows.get(1))?.isCalendarIntegrated).toBe(!on);
    });
  });
});
