import { startOfDay } from "../../lib/dates";
import { EventItemRecord } from "../records/event-item-record";
import type { FeedbackOptions } from "../records/event-item-record";
import { isRecordKey } from "../records/record-key";
import type { RecordKey } from "../records/record-key";
import type { ReminderService } from "../reminders/local-notifications";
import { EntityStore, notOffered, storeHash } from "./entity-store";
import type { Connector } from "./entity-store";
import { IndexName, StoreName } from "./store-names";

/** An event row of "/api/calendar/events"; stored as received, with its `rowid`. */
export interface CalendarEventRow {
  [field: string]: unknown;
  id: RecordKey;
  /** Absent from some events a message carries. */
  event_id?: RecordKey | null;
  subject?: string;
  /** The server's date text. */
  date: string;
  timezone?: string;
  duration?: number;
  location?: string;
  entity?: RecordKey;
  allow_checkin?: boolean;
  early_checkin_min?: number;
  late_checkin_min?: number;
  description?: string;
  status?: string;
  canceled?: boolean;
  account_number?: string;
  account_type?: number;
  feedback_options?: Partial<FeedbackOptions> | null;
  /** The stored row's key, written by `insertItems`. */
  rowid?: number;
}

/** A new event (`old` no value) or a changed one, for the device calendar to mirror. */
export interface EventChange {
  readonly old: CalendarEventRow | undefined;
  readonly item: CalendarEventRow;
}

/** The events of one calendar day, `date` being that day's local midnight in ms. */
export interface EventDay {
  readonly date: number;
  readonly items: EventItemRecord[];
}

/** The answer and arrival fields of an event binding that `updateStatus` and `updateArrival` read. */
export interface EventState {
  rowid(): RecordKey | null;
  status(): string;
  allowCheckin(): boolean;
}

const EVENT_REMINDER = "event";

function eventTime(row: CalendarEventRow): number {
  return new Date(row.date).getTime();
}

function todaysMidnight(): number {
  return startOfDay(new Date()).getTime();
}

/** The record of a stored (or received) event row; a row without `event_id` has an empty key. */
export function eventRecordOf(row: CalendarEventRow): EventItemRecord {
  return new EventItemRecord(
    row.id,
    row.event_id === undefined || row.event_id === null ? "" : String(row.event_id),
    row.subject ?? "",
    eventTime(row),
    row.timezone ?? "",
    row.duration,
    row.location ?? "",
    row.entity ?? 0,
    row.allow_checkin,
    row.early_checkin_min,
    row.late_checkin_min,
    row.description ?? "",
    row.status,
    row.canceled ?? false,
    row.account_number ?? "",
    row.account_type ?? 0,
    row.rowid ?? null,
    row.feedback_options,
  );
}

/** The calendar events and their reminders. */
export class EventsStore extends EntityStore<CalendarEventRow> {
  constructor(
    connector: Connector,
    /** Asked at each use, so the reminder service may itself use the database. */
    private readonly reminders: () => ReminderService,
  ) {
    super(connector, StoreName.Events);
  }

  /**
   * Stores the server's events under their hash. A known `event_id` keeps its row
   * and `rowid`; an unknown one is stored only when it lies after today's local
   * midnight. Every stored event gets its final `rowid` written into the caller's
   * object and its reminder scheduled afresh once the rows are committed.
   */
  override insertItems(events: readonly CalendarEventRow[], hash: string): Promise<EventChange[]> {
    return this.connector.withConnection(async (db) => {
      const changes: EventChange[] = [];
      if (events.length > 0) {
        const store = db.getObjectStore<CalendarEventRow>(this.entityName, true);
        const byEventId = store.index(IndexName.EventId);
        const midnight = todaysMidnight();
        for (const event of events) {
          if (!isRecordKey(event.event_id)) continue;
          const stored = await byEventId.get(event.event_id);
          if (stored) {
            event.rowid = stored.rowid;
            await store.put(event);
          } else {
            if (!(eventTime(event) > midnight)) continue;
            // A new row takes a new key; a stray rowid would overwrite another event.
            delete event.rowid;
            event.rowid = Number(await store.add(event));
          }
          changes.push({ old: stored, item: event });
        }
        await store.done;
      }
      await storeHash(db, this.entityName, hash);
      for (const { item } of changes) await this.renewReminder(item);
      return changes;
    });
  }

  /**
   * Removes the stored events the server no longer lists (a rowid and its text count
   * as one) and those dated before today's local midnight, with their reminders.
   */
  removeExpired(serverEvents: readonly CalendarEventRow[]): Promise<void> {
    return this.connector.withConnection(async (db) => {
      const listed = new Set(
        serverEvents.filter((event) => event.rowid !== undefined).map((e) => String(e.rowid)),
      );
      const midnight = todaysMidnight();
      const rows = await db.getObjectStore<CalendarEventRow>(this.entityName).getAll();
      const expired = rows.filter((row) => !listed.has(String(row.rowid)) || eventTime(row) < midnight);
      if (expired.length === 0) return;
      for (const row of expired) await this.withdrawReminder(row.id);
      const store = db.getObjectStore<CalendarEventRow>(this.entityName, true);
      for (const row of expired) if (row.rowid !== undefined) await store.delete(row.rowid);
      await store.done;
    });
  }

  /** The events after today's local midnight, grouped by local calendar day in stored date order. */
  getEvents(): Promise<EventDay[]> {
    return this.connector.withConnection(async (db) => {
      const midnight = todaysMidnight();
      const days: { date: number; items: EventItemRecord[] }[] = [];
      await db
        .getObjectStore<CalendarEventRow>(this.entityName)
        .index(IndexName.EventDate)
        .openCursor(({ value }) => {
          const time = eventTime(value);
          if (!(time > midnight)) return;
          const day = startOfDay(new Date(time)).getTime();
          const last = days.at(-1);
          if (last?.date === day) last.items.push(eventRecordOf(value));
          else days.push({ date: day, items: [eventRecordOf(value)] });
        });
      return days;
    });
  }

  /** Stores the user's answer; fails when the event is not stored. */
  updateStatus(event: EventState): Promise<CalendarEventRow> {
    return this.change(event, (row) => {
      row.status = event.status();
    });
  }

  /** Stores whether check-in is allowed; fails when the event is not stored. */
  updateArrival(event: EventState): Promise<CalendarEventRow> {
    return this.change(event, (row) => {
      row.allow_checkin = event.allowCheckin();
    });
  }

  override insert(): Promise<never> {
    return notOffered();
  }

  override update(): Promise<never> {
    return notOffered();
  }

  override remove(): Promise<never> {
    return notOffered();
  }

  private async change(event: EventState, edit: (row: CalendarEventRow) => void): Promise<CalendarEventRow> {
    const key = event.rowid();
    const row = key === null ? undefined : await this.get(key);
    if (!row) throw new Error("The event is not stored");
    edit(row);
    return super.update(row);
  }

  /** Schedules the event's reminder, withdrawing the one an earlier sync scheduled. */
  private async renewReminder(event: CalendarEventRow): Promise<void> {
    const time = eventTime(event);
    if (Number.isNaN(time)) return;
    await this.withdrawReminder(event.id);
    try {
      await this.reminders().schedule(time, event, EVENT_REMINDER);
    } catch (error) {
      console.error("The event reminder could not be scheduled", error);
    }
  }

  private async withdrawReminder(eventId: RecordKey): Promise<void> {
    try {
      const reminders = this.reminders();
      const scheduled = await reminders.getItem(EVENT_REMINDER, eventId);
      if (scheduled) await reminders.clear(scheduled.id);
    } catch (error) {
      console.error("The event reminder could not be withdrawn", error);
    }
  }
}
