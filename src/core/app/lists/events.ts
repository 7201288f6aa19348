import type * as ko from "knockout";
import type { EventChange } from "../../../services/database/events-store";
import type { LocalDatabaseService } from "../../../services/database/local-database";
import type { EventItemBinding } from "../../../services/records/event-item-binding";
import { EventDayGroup } from "../../../services/records/event-day-group";
import type { EventItemRecord } from "../../../services/records/event-item-record";
import { webapi } from "../../../services/webapi";
import { deviceId } from "../../../services/webapi/webapi";

/** The calendar's two lists of the stored events: as day groups and as one flat list. */
export interface CalendarLists<Item extends EventItemBinding> {
  readonly events: ko.ObservableArray<EventDayGroup>;
  readonly eventsUngouped: ko.ObservableArray<Item>;
}

/** The calendar: fills its lists from the server's and the stored events. */
export class CalendarEvents<Item extends EventItemBinding> {
  constructor(
    private readonly lists: CalendarLists<Item>,
    private readonly database: LocalDatabaseService,
    private readonly create: (record: EventItemRecord) => Item,
    /** Hands the stored changes to the phone's calendar, without being waited for. */
    private readonly mirror: (changes: EventChange[]) => void,
    /** Disposes the events a rebuild replaced, sparing what the App's pages hold. */
    private readonly release: (dropped: readonly Item[]) => void,
  ) {}

  /**
   * Asks the server for the events changed since the stored hash ("" with `full`) and,
   * when they changed, stores them, drops the ones it no longer lists and rebuilds
   * the lists. A failed request, or an answer without events, changes nothing.
   */
  async getEvents(full = false): Promise<void> {
    const hash = full ? "" : await this.database.events.getHash();
    const answer = await webapi.calendar.getEvents({ hash, device: deviceId() });
    if (!full && answer.events_hash === hash) return;
    const events = answer.events;
    if (!Array.isArray(events)) throw new Error("The calendar answer holds no events");
    if (full) await this.database.events.removeAll();
    const changes = await this.database.events.insertItems(events, answer.events_hash ?? "");
    // Expired and withdrawn events go before the lists are read, so they never show.
    await this.database.events.removeExpired(events);
    await this.getLocalEvents();
    this.mirror(changes);
  }

  /**
   * Empties both lists at once and rebuilds them from the stored events on the next
   * turn; resolves once the events are read, before the rebuild, which ends with callback.
   */
  async getLocalEvents(callback?: () => void): Promise<void> {
    const days = await this.database.events.getEvents();
    const { events, eventsUngouped } = this.lists;
    const groups = events.removeAll();
    this.release(eventsUngouped.removeAll());
    for (const group of groups) group.dispose();
    setTimeout(() => {
      const flat: Item[] = [];
      const groups = days.map((day) => {
        const items = day.items.map((record) => this.create(record));
        flat.push(...items);
        return new EventDayGroup(day.date, items);
      });
      events(groups);
      eventsUngouped(flat);
      callback?.();
    }, 0);
  }
}
