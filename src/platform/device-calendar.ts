/** A calendar of the phone. */
export interface PhoneCalendar {
  readonly id: string;
  readonly name: string;
}

/** An entry as the phone's calendar keeps it. */
export interface CalendarEntry {
  readonly title: string;
  readonly location: string;
  readonly notes: string;
  readonly startDate: Date;
  readonly endDate: Date;
}

/** How a new entry is made: its reminders and the calendar it goes into. */
export interface CalendarEntryOptions {
  /** Minutes before the start; no value for no reminder. */
  readonly firstReminderMinutes?: number;
  readonly secondReminderMinutes?: number;
  readonly calendarName?: string;
  readonly calendarId?: string;
}

/**
 * The phone's calendars. Entries are always found and deleted within one calendar,
 * named by its id, so that no call reaches the user's own calendars.
 */
export interface DeviceCalendarPlugin {
  listCalendars(): Promise<PhoneCalendar[]>;
  /** Creates a calendar with that name; resolves with its id. */
  createCalendar(name: string): Promise<string>;
  /** Deletes the calendar with that id and its entries. */
  deleteCalendar(id: string): Promise<void>;
  /** The entries of the calendar with exactly these fields. */
  findEvents(calendarId: string, entry: CalendarEntry): Promise<CalendarEntry[]>;
  /** Deletes the entries of the calendar with exactly these fields. */
  deleteEvent(calendarId: string, entry: CalendarEntry): Promise<void>;
  /** Resolves with the new entry's id. */
  createEventWithOptions(entry: CalendarEntry, options: CalendarEntryOptions): Promise<string>;
  /** The plugin's defaults for new entries. */
  getCalendarOptions(): CalendarEntryOptions;
}
