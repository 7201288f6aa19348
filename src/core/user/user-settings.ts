import * as ko from "knockout";
import { EntityStore } from "../../services/database/entity-store";
import type { Connector } from "../../services/database/entity-store";
import type { CalendarEventRow } from "../../services/database/events-store";
import { LocalDatabase } from "../../services/database/local-database";
import { StoreName } from "../../services/database/store-names";
import { DeviceCalendar } from "../../services/calendar/device-calendar";

/** The app's own device calendar, which mirrors the user's events while the user wants it. */
export interface DeviceCalendarPort {
  /** Rebuilds the calendar with these events. */
  exportToCalendar(events: readonly CalendarEventRow[]): Promise<unknown>;
  /** Removes the calendar with its events. */
  clearCalendar(): Promise<unknown>;
}

/** The one record of `orv_user_settings`. */
export interface UserSettingsRow {
  readonly id: typeof SETTINGS_ROW_ID;
  readonly isCalendarIntegrated: boolean;
  readonly isGeofenceEnabled: boolean;
}

const SETTINGS_ROW_ID = 1;

/** What the settings read and write of the local database. */
export interface UserSettingsDatabase extends Connector {
  /** The events store is one of the list stores, whose code loads on first use. */
  loadStores(): Promise<void>;
  readonly events: { getAll(): Promise<CalendarEventRow[]> };
}

/** The user's device-calendar and geofence switches, kept on this device. */
export class UserSettings {
  /** The user's events are mirrored in the device calendar. */
  readonly isCalendarIntegrated = ko.observable(false);
  /** Arrival monitoring, switched on by the user. */
  readonly isGeofenceEnabled = ko.observable(false);
  /** An export to, or a clearing of, the device calendar is running. */
  readonly isCalendarChanging = ko.observable(false);
  /** The geofence settings are applying a change. */
  readonly isGeofenceChanging = ko.observable(false);
  /** Told when the device calendar could not follow the switch, which is then back where it was. */
  onCalendarFailure: (() => void) | undefined;
  private loaded: Promise<void> | undefined;
  /** The switch is being put back after a failure: no work follows that change. */
  #restoring = false;

  constructor(
    private readonly calendar: DeviceCalendarPort = DeviceCalendar,
    private readonly database: UserSettingsDatabase = LocalDatabase,
  ) {}

  /**
   * Loads the stored switches, once; from then on every change is saved and the calendar
   * switch is mirrored in the device calendar. Until then changes are neither.
   */
  read(): Promise<void> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  private async load(): Promise<void> {
    const store = new EntityStore<UserSettingsRow>(this.database, StoreName.UserSettings);
    let row: UserSettingsRow | undefined;
    try {
      row = await store.get(SETTINGS_ROW_ID);
    } catch (error) {
      console.error("The user settings could not be read", error);
      return;
    }
    if (row) {
      this.isCalendarIntegrated(row.isCalendarIntegrated);
      this.isGeofenceEnabled(row.isGeofenceEnabled);
    }
    this.isCalendarIntegrated.subscribe((on) => {
      if (!this.#restoring) void this.mirrorCalendar(on);
    });
    ko.computed(() => {
      const settings: UserSettingsRow = {
        id: SETTINGS_ROW_ID,
        isCalendarIntegrated: this.isCalendarIntegrated(),
        isGeofenceEnabled: this.isGeofenceEnabled(),
      };
      store.update(settings).catch((error: unknown) => {
        console.error("The user settings could not be stored", error);
      });
    });
  }

  private async mirrorCalendar(on: boolean): Promise<void> {
    this.isCalendarChanging(true);
    try {
      await this.database.loadStores();
      const events = await this.database.events.getAll();
      await (on ? this.calendar.exportToCalendar(events) : this.calendar.clearCalendar());
    } catch (error) {
      console.error("The device calendar could not be changed", error);
      // The switch shows what the phone holds again, stored, without starting the opposite work.
      this.#restoring = true;
      this.isCalendarIntegrated(!on);
      this.#restoring = false;
      this.onCalendarFailure?.();
    } finally {
      this.isCalendarChanging(false);
    }
  }
}
