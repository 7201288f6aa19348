import type { LaunchDetails, LocalNotification, LocalNotificationsPlugin } from "./local-notifications";

/**
 * A notification plugin under the test's control: it keeps what is scheduled, lets
 * the test answer the permission question, deliver a reminder and tap it.
 */
export class TestLocalNotifications implements LocalNotificationsPlugin {
  /** The answer of `hasPermission`; `requestPermission` gives `grantOnRequest` and keeps it. */
  permitted = false;
  grantOnRequest = true;
  permissionRequests = 0;
  launchDetails: LaunchDetails | undefined;
  /** Makes the next `cancelAll` fail. */
  failCancelAll: Error | undefined;
  private readonly pending = new Map<number, LocalNotification>();
  private readonly clickListeners: ((notification: LocalNotification) => void)[] = [];

  get scheduled(): LocalNotification[] {
    return [...this.pending.values()];
  }

  get clickListenerCount(): number {
    return this.clickListeners.length;
  }

  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.permitted);
  }

  requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    this.permitted = this.grantOnRequest;
    return Promise.resolve(this.permitted);
  }

  schedule(notification: LocalNotification): Promise<void> {
    this.pending.set(notification.id, notification);
    return Promise.resolve();
  }

  isScheduled(id: number): Promise<boolean> {
    return Promise.resolve(this.pending.has(id));
  }

  cancel(id: number): Promise<void> {
    this.pending.delete(id);
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    const failure = this.failCancelAll;
    this.failCancelAll = undefined;
    if (failure) return Promise.reject(failure);
    this.pending.clear();
    return Promise.resolve();
  }

  getScheduled(): Promise<LocalNotification[]> {
    return Promise.resolve(this.scheduled);
  }

  onClick(listener: (notification: LocalNotification) => void): void {
    this.clickListeners.push(listener);
  }

  /**
   * Delivers the reminder as the phone does at its time: it leaves the scheduled list
   * and, as the phone hands data back, its data arrives as JSON text.
   */
  deliver(id: number): LocalNotification {
    const notification = this.pending.get(id);
    if (!notification) throw new Error(`No reminder ${id} is scheduled`);
    this.pending.delete(id);
    return { ...notification, data: JSON.stringify(notification.data) };
  }

  /** The user taps a delivered reminder while the app runs. */
  tap(notification: LocalNotification): void {
    for (const listener of this.clickListeners) listener(notification);
  }
}
