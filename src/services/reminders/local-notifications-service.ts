import * as ko from "knockout";
import { isAndroid, isBrowser } from "../../platform/platform-id";
import { format } from "../../lib/text";
import type { LocalNotification, LocalNotificationsPlugin } from "../../platform/local-notifications";
import { appSettings } from "../app-settings";
import { SHORT_TIME, formatDate } from "../records/date-texts";
import type { TextKey } from "../../resources/catalogue";

/** What a reminder stands for. A row or notification without a type counts as "event". */
export type ReminderType = "event" | "prescription-intake";

/** The item a reminder is scheduled for: an event or a planned intake. */
export interface ReminderItem {
  readonly id: unknown;
  readonly subject?: string;
  /** Fields copied into the reminder row (an intake's dispense, drug and prescription). */
  readonly data?: unknown;
  /** A cancelled event keeps no reminder. */
  readonly canceled?: unknown;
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

/** An event of the App's day groups; bindings hold their id in an observable. */
export interface ReminderEvent {
  readonly id: unknown;
}

export interface ReminderDayGroup {
  readonly items: readonly ReminderEvent[] | (() => readonly ReminderEvent[]);
}

/** What the reminders need of the App, installed by the App when it is created. */
export interface ReminderApp {
  /** The edition's switch `notifications.enabledLocalNotifications`, read at each use. */
  localRemindersEnabled(): boolean;
  getResourceString(key: TextKey, fallback?: string): string;
  /** The culture times are written in. */
  lang(): string;
  loading(on: boolean): void;
  /** Rebuilds the day groups from the local database; the callback runs once they are rebuilt. */
  getLocalEvents(callback?: () => void): Promise<unknown>;
  events(): readonly ReminderDayGroup[];
  activeEvent(event: ReminderEvent): void;
  setSelectedEventItem(event: ReminderEvent): void;
  goToCalendar(): void;
  goToPrescription(prescription: number, drug: number): void;
  /** The deferred target the App runs after its start or on resume. */
  setPushHandler(handler: () => void): void;
  /** The App's static tag, which tells the calendar where it was opened from. */
  setTag(tag: string): void;
}

/** The rows kept beside the reminders. */
export interface ReminderRows {
  insert(row: ReminderRow): Promise<ReminderRow>;
  get(meetingId: number): Promise<ReminderRow | undefined>;
  remove(row: ReminderRow): Promise<unknown>;
  removeAll(): Promise<void>;
}

export interface LocalNotificationsDependencies {
  /** The phone's notification plugin; no value where there is none. */
  readonly plugin: () => LocalNotificationsPlugin | undefined;
  readonly rows: () => ReminderRows;
}

const EVENT: ReminderType = "event";
const DEFAULT_LEAD_SECONDS = 1800;
const LAUNCH_DELAY_MS = 10;
const CALENDAR_TAG = "cal";

const noApp: ReminderApp = {
  localRemindersEnabled: () => false,
  getResourceString: (_key, fallback) => fallback ?? "",
  lang: () => "",
  loading: () => undefined,
  getLocalEvents: () => Promise.resolve(),
  events: () => [],
  activeEvent: () => undefined,
  setSelectedEventItem: () => undefined,
  goToCalendar: () => undefined,
  goToPrescription: () => undefined,
  setPushHandler: () => undefined,
  setTag: () => undefined,
};

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A notification's data as the row it carries: an object, or its JSON text. */
function rowOf(data: unknown): ReminderRow | undefined {
  if (typeof data === "string") {
    try {
      return rowOf(JSON.parse(data));
    } catch {
      return undefined;
    }
  }
  return isPlainObject(data) ? data : undefined;
}

function typeOf(row: ReminderRow): string {
  return row.type ?? EVENT;
}

function wholeNumber(value: unknown): number | undefined {
  return typeof value === "number" && Number.isSafeInteger(value) ? value : undefined;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => {
    console.error(what, error);
  };
}

/**
 * Reminders scheduled on the phone itself, one row per reminder in the local
 * database. Nothing happens in the browser edition, without the plugin, or while
 * the edition's switch is off; the switch is read at each call, since the edition's
 * settings arrive after device ready.
 */
export class LocalNotificationsService implements ReminderService {
  private app: ReminderApp = noApp;
  private permission: Promise<boolean> | undefined;
  private listening = false;

  constructor(private readonly dependencies: LocalNotificationsDependencies) {}

  setHost(app: ReminderApp): void {
    this.app = app;
  }

  /** At device ready: listens for taps on reminders wherever the plugin exists. */
  init(): void {
    const plugin = this.plugin();
    if (!plugin || this.listening) return;
    this.listening = true;
    plugin.onClick((notification) => {
      void this.handleNotification(notification);
    });
  }

  async schedule(when: number, item: ReminderItem, type: ReminderType, secondsBefore = -1): Promise<void> {
    const plugin = this.enabledPlugin();
    if (!plugin || !(await this.permitted(plugin))) return;
    const lead = secondsBefore === -1 ? DEFAULT_LEAD_SECONDS : secondsBefore;
    const at = when - lead * 1000;
    // A resync schedules the same item again: the earlier reminder goes first.
    await this.withdraw(plugin, type, item.id);
    if (type === EVENT && Boolean(item.canceled)) return;
    if (!(at > Date.now())) return;
    const copy: ReminderRow = isPlainObject(item.data) ? structuredClone(item.data) : {};
    const row = await this.rows().insert({ ...copy, at, id: item.id, type });
    await plugin.schedule(this.notification(row, item, when));
  }

  /** Withdraws the reminder and deletes its row; a reminder that is not scheduled keeps its row. */
  async clear(meetingId: number): Promise<void> {
    const plugin = this.enabledPlugin();
    if (!plugin || !(await plugin.isScheduled(meetingId))) return;
    await plugin.cancel(meetingId);
    await this.rows().remove({ meetingId });
  }

  /** Withdraws every reminder and deletes every row. */
  async cancelAll(): Promise<void> {
    if (isBrowser()) return;
    await this.plugin()
      ?.cancelAll()
      .catch(() => undefined);
    await this.rows().removeAll();
  }

  async getItem(type: ReminderType, id: unknown): Promise<ScheduledReminder | undefined> {
    return (await this.getScheduled(type))?.find((reminder) => rowOf(reminder.data)?.id === id);
  }

  /** The scheduled reminders of the type; no value where reminders are off. */
  async getScheduled(type: ReminderType): Promise<ScheduledReminder[] | undefined> {
    const plugin = this.enabledPlugin();
    if (!plugin) return undefined;
    const scheduled = await plugin.getScheduled();
    return scheduled.flatMap((notification) => {
      const row = rowOf(notification.data);
      return row && typeOf(row) === type ? [{ ...notification, data: row }] : [];
    });
  }

  /**
   * Without argument (at device ready), the reminder the app was launched from, if any;
   * with a row key, that row's reminder; with a notification, the tapped reminder.
   */
  handleNotification(): void;
  handleNotification(notification: LocalNotification | number): Promise<void>;
  handleNotification(notification?: LocalNotification | number): Promise<void> | undefined {
    if (notification === undefined) {
      const launch = this.plugin()?.launchDetails;
      const id = wholeNumber(launch?.id);
      if (launch?.action === "click" && id !== undefined) {
        setTimeout(() => {
          void this.handleNotification(id);
        }, LAUNCH_DELAY_MS);
      }
      return undefined;
    }
    return typeof notification === "number"
      ? this.handleStored(notification)
      : this.handleTapped(notification);
  }

  private plugin(): LocalNotificationsPlugin | undefined {
    return isBrowser() ? undefined : this.dependencies.plugin();
  }

  private enabledPlugin(): LocalNotificationsPlugin | undefined {
    return this.app.localRemindersEnabled() ? this.plugin() : undefined;
  }

  private rows(): ReminderRows {
    return this.dependencies.rows();
  }

  /** Asked once, at the first reminder scheduled with the switch on. */
  private permitted(plugin: LocalNotificationsPlugin): Promise<boolean> {
    this.permission ??= (async () => {
      try {
        const granted = await plugin.hasPermission();
        console.info(`Permission has been granted: ${String(granted)}`);
        return granted || (await plugin.requestPermission());
      } catch (error) {
        console.error("The notification permission could not be asked", error);
        return false;
      }
    })();
    return this.permission;
  }

  private async withdraw(plugin: LocalNotificationsPlugin, type: ReminderType, id: unknown): Promise<void> {
    const earlier = (await plugin.getScheduled()).filter((notification) => {
      const row = rowOf(notification.data);
      return row !== undefined && typeOf(row) === type && row.id === id;
    });
    for (const notification of earlier) {
      await plugin.cancel(notification.id);
      await this.rows().remove({ meetingId: notification.id });
    }
  }

  private notification(row: ReminderRow, item: ReminderItem, when: number): LocalNotification {
    const app = this.app;
    const time = formatDate(new Date(when), app.lang(), SHORT_TIME);
    const text = `${item.subject ?? ""} ${format(app.getResourceString("calendar_time_at", "at {0}"), time)}`;
    const notification: LocalNotification = {
      id: row.meetingId ?? 0,
      title: app.getResourceString("calendar_reminder", "Reminder"),
      text,
      trigger: { at: row.at ?? when },
      data: row,
    };
    if (!isAndroid()) return notification;
    const color = appSettings().iconColor.replace(/^#/, "");
    return { ...notification, icon: "icon", smallIcon: "res://iconpush", color };
  }

  private async handleStored(meetingId: number): Promise<void> {
    const row = await this.rows().get(meetingId);
    if (row?.id !== undefined) await this.handleTapped({ id: meetingId, data: row });
  }

  private async handleTapped(notification: LocalNotification): Promise<void> {
    const row = rowOf(notification.data);
    console.info("handling notification");
    if (!row) return;
    if (row.meetingId !== undefined) {
      await this.rows()
        .remove({ meetingId: row.meetingId })
        .catch(logFailure("The reminder row could not be deleted"));
    }
    switch (typeOf(row)) {
      case EVENT:
        this.app.setPushHandler(() => {
          void this.openEvent(row.id);
        });
        break;
      case "prescription-intake":
        this.openIntakeLater(row);
        break;
      default:
        break;
    }
  }

  private openIntakeLater(row: ReminderRow): void {
    const prescription = wholeNumber(row.prescription);
    const drug = wholeNumber(row.drug);
    console.info(
      `handling notification for drug #${String(row.drug)} of prescription #${String(row.prescription)}.`,
    );
    if (prescription === undefined || drug === undefined) return;
    this.app.setPushHandler(() => {
      console.info("goToPrescription", prescription, drug);
      this.app.goToPrescription(prescription, drug);
    });
  }

  /** Shows the event in the calendar once the stored events are back in the App. */
  private async openEvent(id: unknown): Promise<void> {
    const app = this.app;
    app.loading(true);
    const event = await new Promise<ReminderEvent | undefined>((resolve) => {
      app
        .getLocalEvents(() => {
          resolve(this.findEvent(id));
        })
        .catch((error: unknown) => {
          logFailure("The stored events could not be read")(error);
          resolve(undefined);
        });
    });
    app.loading(false);
    if (!event) return;
    app.activeEvent(event);
    app.setSelectedEventItem(event);
    app.goToCalendar();
    app.setTag(CALENDAR_TAG);
    location.hash = `#/calendar/${String(id)}?x=${Date.now()}`;
  }

  private findEvent(id: unknown): ReminderEvent | undefined {
    for (const group of this.app.events()) {
      const items = typeof group.items === "function" ? group.items() : group.items;
      const found = items.find((event) => ko.unwrap(event.id) === id);
      if (found) return found;
    }
    return undefined;
  }
}
