import type { CalendarEntry, DeviceCalendarPlugin, PhoneCalendar } from "../../platform/device-calendar";
import type { KeyValueStore } from "../storage/key-value-store";
import { StorageKey } from "../storage/storage-key";

/** An event as the calendar mirrors it: a stored event row or an event record. */
export interface MirroredEvent {
  readonly subject?: string;
  readonly location?: string;
  /** Minutes. */
  readonly duration?: number;
  /** The start: the server's date text, or milliseconds since 1970. */
  readonly date: string | number | Date;
}

/** A new event (`old` no value) or a changed one with the version it replaced. */
export interface MirroredChange {
  readonly old?: MirroredEvent | null;
  readonly item: MirroredEvent;
}

export interface DeviceCalendarDependencies {
  /** The edition mirrors events, on a phone; read at each change. */
  readonly allowed: () => boolean;
  readonly plugin: () => DeviceCalendarPlugin | undefined;
  /** The app calendar's name. */
  readonly title: () => string;
  readonly keys: Pick<typeof KeyValueStore, "getItem" | "setItem">;
  /** The pause after each change of the phone's calendars. */
  readonly pause: () => Promise<void>;
}

const FIRST_REMINDER_MINUTES = 60;
const SECOND_REMINDER_MINUTES = 5;
/** Stored once the app calendar has been deleted: there is none until the next rebuild makes one. */
const NO_CALENDAR = "none";

/** The phone's entry for the event: its subject, place and time, without notes. */
export function calendarEntry(event: MirroredEvent): CalendarEntry {
  const startDate = new Date(event.date);
  const minutes = event.duration !== undefined && event.duration !== 0 ? event.duration : 1;
  return {
    title: event.subject ?? "",
    location: event.location ?? "",
    notes: "",
    startDate,
    endDate: new Date(startDate.getTime() + minutes * 60_000),
  };
}

function swallow(): undefined {
  return undefined;
}

/**
 * Mirrors the user's events into a phone calendar that belongs to the app alone. The
 * calendar is known by the id it was created with, so a calendar of the user's with
 * the same name is never touched; rebuilds run one after another.
 */
export class DeviceCalendarService {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly dependencies: DeviceCalendarDependencies) {}

  /** Rebuilds the app calendar with every future event it does not hold yet. */
  exportToCalendar(events: readonly MirroredEvent[]): Promise<void> {
    return this.rebuild(async (plugin, calendar) => {
      for (const event of events) await this.exportEvent(plugin, calendar, event).catch(swallow);
    });
  }

  /** Rebuilds the app calendar from the changes of an event synchronisation. */
  createOrReplaceEvent(changes: readonly MirroredChange[]): Promise<void> {
    return this.rebuild(async (plugin, calendar) => {
      for (const { old, item } of changes) {
        if (old) await this.deleteEntry(plugin, calendar, old).catch(swallow);
        await this.createEntry(plugin, calendar, item).catch(swallow);
      }
    });
  }

  /** Deletes the app calendar with its entries. */
  clearCalendar(): Promise<void> {
    const plugin = this.usablePlugin();
    return plugin ? this.serially(() => this.deleteCalendar(plugin)) : Promise.resolve();
  }

  private usablePlugin(): DeviceCalendarPlugin | undefined {
    return this.dependencies.allowed() ? this.dependencies.plugin() : undefined;
  }

  private rebuild(
    fill: (plugin: DeviceCalendarPlugin, calendar: PhoneCalendar) => Promise<void>,
  ): Promise<void> {
    const plugin = this.usablePlugin();
    if (!plugin) return Promise.resolve();
    return this.serially(async () => {
      await this.deleteCalendar(plugin);
      await fill(plugin, await this.findOrCreateCalendar(plugin));
    });
  }

  private serially(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(swallow);
    return run;
  }

  /**
   * The calendar the app made. Without a stored id (an install from before ids were
   * kept) it is looked up by name once, and its id kept from then on.
   */
  private async appCalendar(plugin: DeviceCalendarPlugin): Promise<PhoneCalendar | undefined> {
    const calendars = await plugin.listCalendars();
    const storedId = this.dependencies.keys.getItem(StorageKey.DeviceCalendarId);
    if (storedId === NO_CALENDAR) return undefined;
    if (storedId) return calendars.find((calendar) => calendar.id === storedId);
    const byName = calendars.find((calendar) => calendar.name === this.dependencies.title());
    if (byName) await this.dependencies.keys.setItem(StorageKey.DeviceCalendarId, byName.id);
    return byName;
  }

  private async deleteCalendar(plugin: DeviceCalendarPlugin): Promise<void> {
    const calendar = await this.appCalendar(plugin);
    if (!calendar) return;
    await plugin.deleteCalendar(calendar.id);
    await this.dependencies.pause();
    await this.dependencies.keys.setItem(StorageKey.DeviceCalendarId, NO_CALENDAR);
  }

  private async findOrCreateCalendar(plugin: DeviceCalendarPlugin): Promise<PhoneCalendar> {
    const existing = await this.appCalendar(plugin);
    if (existing) return existing;
    const name = this.dependencies.title();
    const id = await plugin.createCalendar(name);
    await this.dependencies.pause();
    await this.dependencies.keys.setItem(StorageKey.DeviceCalendarId, id);
    return { id, name };
  }

  private async exportEvent(plugin: DeviceCalendarPlugin, calendar: PhoneCalendar, event: MirroredEvent) {
    const found = await plugin.findEvents(calendar.id, calendarEntry(event));
    if (found.length === 0) await this.createEntry(plugin, calendar, event);
  }

  private async deleteEntry(plugin: DeviceCalendarPlugin, calendar: PhoneCalendar, event: MirroredEvent) {
    await plugin.deleteEvent(calendar.id, calendarEntry(event));
    await this.dependencies.pause();
  }

  /** Past events are never written to the phone. */
  private async createEntry(plugin: DeviceCalendarPlugin, calendar: PhoneCalendar, event: MirroredEvent) {
    const entry = calendarEntry(event);
    if (!(entry.startDate.getTime() > Date.now())) throw new Error("The event has started already");
    await plugin.createEventWithOptions(entry, {
      ...plugin.getCalendarOptions(),
      firstReminderMinutes: FIRST_REMINDER_MINUTES,
      secondReminderMinutes: SECOND_REMINDER_MINUTES,
      calendarName: calendar.name,
      calendarId: calendar.id,
    });
    await this.dependencies.pause();
  }
}
