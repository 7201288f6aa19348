import type { LocalNotification, LocalNotificationsPlugin } from "./local-notifications";

/**
 * The web edition keeps no reminders: a page cannot wake itself at a time, so
 * nothing is ever scheduled and permission is never granted.
 */
export class BrowserLocalNotifications implements LocalNotificationsPlugin {
  readonly launchDetails = undefined;

  hasPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  schedule(): Promise<void> {
    return Promise.reject(new Error("Local notifications are not available in the browser"));
  }

  isScheduled(): Promise<boolean> {
    return Promise.resolve(false);
  }

  cancel(): Promise<void> {
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    return Promise.resolve();
  }

  getScheduled(): Promise<LocalNotification[]> {
    return Promise.resolve([]);
  }

  onClick(): void {
    // Nothing is ever delivered, so nothing is ever tapped.
  }
}
