/*
 * Keeps phone calendars in a map and serves the plugin's calls from it. Each operation that
 * returns a promise goes through `run`, which logs the call, uses up a failure planned for it, and
 * otherwise does the work at once and wraps the outcome. `addCalendar` and `entriesOf` touch the
 * same map directly, so a test can set up and look without adding to `calls`. Plugin calls find
 * and delete entries by content, not by id.
 */
import type {
  CalendarEntry,
  CalendarEntryOptions,
  DeviceCalendarPlugin,
  PhoneCalendar,
} from "./device-calendar";

/** An entry as the test calendar keeps it, with the options it was made with. */
export interface StoredEntry extends CalendarEntry {
  readonly id: string;
  readonly options: CalendarEntryOptions;
}

type Operation = "list" | "createCalendar" | "deleteCalendar" | "find" | "deleteEvent" | "create";

/**
 * Dates are compared by their time value, since two Date objects for the same moment are never
 * `===`. The other fields must match exactly, so a missing location differs from an empty one.
 */
function sameEntry(a: CalendarEntry, b: CalendarEntry): boolean {
  return (
    a.title === b.title &&
    a.location === b.location &&
    a.notes === b.notes &&
    a.startDate.getTime() === b.startDate.getTime() &&
    a.endDate.getTime() === b.endDate.getTime()
  );
}

/**
 * Phone calendars in memory. `calls` records every call by name; `failNext` makes
 * the next call of an operation fail, `failWhen` every creation of matching entries.
 */
export class TestDeviceCalendar implements DeviceCalendarPlugin {
  readonly calls: Operation[] = [];
  readonly calendars = new Map<string, { name: string; entries: StoredEntry[] }>();
  failWhen: ((entry: CalendarEntry) => boolean) | undefined;
  private readonly failures = new Map<Operation, Error>();
  /**
   * Calendars and entries share this counter: a first calendar with two entries takes cal-1, ev-2
   * and ev-3, and the next calendar is cal-4.
   */
  private nextId = 1;

  /** A calendar the user made, as it would be on the phone already. */
  addCalendar(name: string, entries: CalendarEntry[] = []): string {
    const id = `cal-${this.nextId++}`;
    // `id` and `options` come after the spread, so they win over fields of the same name in the
    // given entry.
    const stored = entries.map((entry) => ({ ...entry, id: `ev-${this.nextId++}`, options: {} }));
    this.calendars.set(id, { name, entries: stored });
    return id;
  }

  /**
   * An unknown id gives an empty list. `deleteEvent` puts a new array in place, so a list fetched
   * earlier still holds the deleted entries.
   */
  entriesOf(id: string): StoredEntry[] {
    return this.calendars.get(id)?.entries ?? [];
  }

  failNext(operation: Operation, error = new Error(`${operation} failed`)): void {
    this.failures.set(operation, error);
  }

  listCalendars(): Promise<PhoneCalendar[]> {
    return this.run("list", () => [...this.calendars].map(([id, { name }]) => ({ id, name })));
  }

  createCalendar(name: string): Promise<string> {
    return this.run("createCalendar", () => this.addCalendar(name));
  }

  deleteCalendar(id: string): Promise<void> {
    return this.run("deleteCalendar", () => {
      this.calendars.delete(id);
    });
  }

  findEvents(calendarId: string, entry: CalendarEntry): Promise<CalendarEntry[]> {
    return this.run("find", () => this.entriesOf(calendarId).filter((stored) => sameEntry(stored, entry)));
  }

  deleteEvent(calendarId: string, entry: CalendarEntry): Promise<void> {
    return this.run("deleteEvent", () => {
      const calendar = this.calendars.get(calendarId);
      // Every entry with the same content goes, duplicates included; an unknown calendar counts as
      // success.
      if (calendar) calendar.entries = calendar.entries.filter((stored) => !sameEntry(stored, entry));
    });
  }

  createEventWithOptions(entry: CalendarEntry, options: CalendarEntryOptions): Promise<string> {
    return this.run("create", () => {
      // Asked before the calendar is looked up, so a refusal wins over a missing calendar. Both
      // throws reach the caller as rejections through `run`.
      if (this.failWhen?.(entry)) throw new Error(`The entry "${entry.title}" was refused`);
      const calendar = options.calendarId === undefined ? undefined : this.calendars.get(options.calendarId);
      if (!calendar) throw new Error("No such calendar");
      const id = `ev-${this.nextId++}`;
      calendar.entries.push({ ...entry, id, options });
      return id;
    });
  }

  getCalendarOptions(): CalendarEntryOptions {
    return { firstReminderMinutes: 60, secondReminderMinutes: undefined };
  }

  private run<T>(operation: Operation, work: () => T): Promise<T> {
    // Logged before the failure check, so failed calls appear in `calls` too.
    this.calls.push(operation);
    const failure = this.failures.get(operation);
    if (failure) {
      this.failures.delete(operation);
      return Promise.reject(failure);
    }
    // Work runs synchronously; the catch turns what it throws into a rejection, so callers never
    // see a synchronous throw.
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
