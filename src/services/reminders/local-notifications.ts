/** What a reminder stands for. A row or notification without a type counts as "event". */
export type ReminderType = "event" | "prescription-intake";

/** The item a reminder is scheduled for: an event or a planned intake. */
export interface ReminderItem {
  readonly id: unknown;
  readonly subject?: string;
  /** Fields copied into the reminder row (an intake's dispense, drug and prescription). */
  readonly data?: unknown;
}

/** A reminder as stored in the local database; `meetingId` is its generated key. */
export interface ReminderRow {
  [field: string]: unknown;
  /** Trigger time, milliseconds since 1970. */
  at?: number;
  id?: unknown;
  type?: ReminderType;
  meetingId?: number;
}

/** A reminder as the notification plugin lists it; its id is the row's `meetingId`. */
export interface ScheduledReminder {
  readonly id: number;
  readonly title?: string;
  readonly text?: string;
  readonly trigger?: { readonly at: number };
  /** The stored row, as an object or as its JSON text. */
  readonly data: ReminderRow | string;
}

/** The calls the local database makes when it stores or removes events. */
export interface ReminderService {
  /** `when` is the item's own time in ms; `secondsBefore` -1 means 30 minutes. */
  schedule(when: number, item: ReminderItem, type: ReminderType, secondsBefore?: number): Promise<void>;
  /** The scheduled reminder of that type and item id, or no value. */
  getItem(type: ReminderType, id: unknown): Promise<ScheduledReminder | undefined>;
  /** Withdraws the reminder with that id and deletes its row. */
  clear(meetingId: number): Promise<void>;
}

/**
 * Reminders scheduled on the phone itself. The service stays disabled until the
 * notification plugin is wired in, and a disabled service resolves every call
 * without effect, as the browser edition always does.
 */
export const LocalNotifications: ReminderService & {
  /** Sets the service up at device ready. */
  init(): void;
  /** Opens the target of a tapped reminder. */
  handleNotification(): void;
} = {
  schedule: () => Promise.resolve(),
  getItem: () => Promise.resolve(undefined),
  clear: () => Promise.resolve(),
  init() {
    // Reminders are scheduled once the notification plugin is wired in.
  },
  handleNotification() {
    // A tapped reminder opens its target once the notification plugin is wired in.
  },
};
