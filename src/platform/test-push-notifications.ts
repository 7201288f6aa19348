import type {
  PushChannel,
  PushInitOptions,
  PushNotification,
  PushNotificationInstance,
  PushNotificationsPlugin,
  PushRegistration,
} from "./push-notifications";

interface Listeners {
  registration: ((registration: PushRegistration) => void)[];
  notification: ((notification: PushNotification) => void)[];
  error: ((error: Error) => void)[];
}

/**
 * The push plugin under the test's control: it keeps the channels and options it was
 * given and every badge number set, and fires registration, error and push events
 * when the test says so.
 */
export class TestPushNotifications implements PushNotificationsPlugin, PushNotificationInstance {
  readonly channels: PushChannel[] = [];
  readonly initOptions: PushInitOptions[] = [];
  /** Every number the app set, in order. */
  readonly badgeNumbers: number[] = [];
  badge = 0;
  clearedCount = 0;
  /** Makes channel creation fail. */
  failChannel: Error | undefined;
  private readonly listeners: Listeners = { registration: [], notification: [], error: [] };

  createChannel(channel: PushChannel, success: () => void, failure: (error: unknown) => void): void {
    if (this.failChannel) {
      failure(this.failChannel);
      return;
    }
    this.channels.push(channel);
    success();
  }

  init(options: PushInitOptions): PushNotificationInstance {
    this.initOptions.push(options);
    return this;
  }

  on(event: "registration", listener: (registration: PushRegistration) => void): void;
  on(event: "notification", listener: (notification: PushNotification) => void): void;
  on(event: "error", listener: (error: Error) => void): void;
  on(event: keyof Listeners, listener: (value: never) => void): void {
    (this.listeners[event] as ((value: never) => void)[]).push(listener);
  }

  getApplicationIconBadgeNumber(success: (count: number) => void): void {
    success(this.badge);
  }

  setApplicationIconBadgeNumber(
    success: () => void,
    _failure: (error: unknown) => void,
    count: number,
  ): void {
    this.badge = count;
    this.badgeNumbers.push(count);
    success();
  }

  clearAllNotifications(success: () => void): void {
    this.clearedCount++;
    success();
  }

  /** The push service answers the registration; without an id it gave none. */
  register(registrationId?: string): void {
    for (const listener of this.listeners.registration) listener({ registrationId });
  }

  fail(message: string): void {
    for (const listener of this.listeners.error) listener(new Error(message));
  }

  deliver(notification: PushNotification): void {
    for (const listener of this.listeners.notification) listener(notification);
  }
}
