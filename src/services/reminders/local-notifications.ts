import { onFirstUseWithHost } from "../../lib/first-use";
import type { LocalNotification } from "../../platform/local-notifications";
import { getPlatform } from "../../platform/platform";
import { isBrowser } from "../../platform/platform-id";
import { LocalDatabase } from "../database/local-database";
import type {
  LocalNotificationsService,
  ReminderApp,
  ReminderItem,
  ReminderService,
  ReminderType,
  ScheduledReminder,
} from "./local-notifications-service";

export type {
  ReminderApp,
  ReminderDayGroup,
  ReminderEvent,
  ReminderItem,
  ReminderRow,
  ReminderService,
  ReminderType,
  ScheduledReminder,
} from "./local-notifications-service";

/** The reminders' code, loaded with the first call that needs it. */
export const loadLocalNotifications = onFirstUseWithHost<ReminderApp, LocalNotificationsService>(async () => {
  const { LocalNotificationsService } = await import("./local-notifications-service");
  return new LocalNotificationsService({
    plugin: () => getPlatform().localNotifications,
    rows: () => LocalDatabase.localNotifications,
  });
});

/**
 * A call that needs the phone's notification plugin. The browser edition has none, so
 * there the call answers at once as the service would, and the code never loads.
 */
function withPlugin<R>(call: (service: LocalNotificationsService) => R | Promise<R>, none: R): Promise<R> {
  return isBrowser() ? Promise.resolve(none) : loadLocalNotifications().then(call);
}

function logFailure(error: unknown): void {
  console.error("The reminders could not be loaded", error);
}

/**
 * The reminders on the phone itself (see `LocalNotificationsService`), as the start-up,
 * the local database and the App reach them: each call loads the service on first use.
 */
class LocalNotificationsDoor implements ReminderService {
  /** Installed by the App when it is created; reaches the service once it is loaded. */
  setHost(app: ReminderApp): void {
    loadLocalNotifications.setHost(app);
  }

  /** At device ready: listens for taps on reminders wherever the plugin exists. */
  init(): void {
    withPlugin((service) => {
      service.init();
    }, undefined).catch(logFailure);
  }

  schedule(when: number, item: ReminderItem, type: ReminderType, secondsBefore?: number): Promise<void> {
    return withPlugin((service) => service.schedule(when, item, type, secondsBefore), undefined);
  }

  clear(meetingId: number): Promise<void> {
    return withPlugin((service) => service.clear(meetingId), undefined);
  }

  cancelAll(): Promise<void> {
    return withPlugin((service) => service.cancelAll(), undefined);
  }

  getItem(type: ReminderType, id: unknown): Promise<ScheduledReminder | undefined> {
    return withPlugin((service) => service.getItem(type, id), undefined);
  }

  getScheduled(type: ReminderType): Promise<ScheduledReminder[] | undefined> {
    return withPlugin((service) => service.getScheduled(type), undefined);
  }

  /**
   * Without argument (at device ready), the reminder the app was launched from, if any;
   * with a row key, that row's reminder; with a notification, the tapped reminder.
   */
  handleNotification(): void;
  handleNotification(notification: LocalNotification | number): Promise<void>;
  handleNotification(notification?: LocalNotification | number): Promise<void> | undefined {
    if (notification !== undefined) {
      return loadLocalNotifications().then((service) => service.handleNotification(notification));
    }
    withPlugin((service) => {
      service.handleNotification();
    }, undefined).catch(logFailure);
    return undefined;
  }
}

export const LocalNotifications = new LocalNotificationsDoor();
