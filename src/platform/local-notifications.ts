/** A reminder as handed to the notification plugin and listed back by it. */
export interface LocalNotification {
  readonly id: number;
  readonly title?: string;
  readonly text?: string;
  /** Trigger time, milliseconds since 1970. */
  readonly trigger?: { readonly at: number };
  /** What the app stored with the reminder: an object, or its JSON text once it went through the phone. */
  readonly data?: unknown;
  /** Android only: the large icon's resource name. */
  readonly icon?: string;
  /** Android only: the status-bar icon's resource address. */
  readonly smallIcon?: string;
  /** Android only: the icon colour as six hex digits without "#". */
  readonly color?: string;
}

/** How the app was started: by a tap ("click") on the reminder with that id, or otherwise. */
export interface LaunchDetails {
  readonly action?: string;
  readonly id?: number;
}

/** The phone's local-notification plugin: reminders scheduled on the device itself. */
export interface LocalNotificationsPlugin {
  hasPermission(): Promise<boolean>;
  /** Asks the user; resolves with the answer. */
  requestPermission(): Promise<boolean>;
  /** Resolves once the plugin has scheduled it; an id already scheduled is replaced. */
  schedule(notification: LocalNotification): Promise<void>;
  isScheduled(id: number): Promise<boolean>;
  /** Withdraws one reminder; resolves once withdrawn. */
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** The reminders still waiting for their time. */
  getScheduled(): Promise<LocalNotification[]>;
  /** A tap on a delivered reminder while the app runs. */
  onClick(listener: (notification: LocalNotification) => void): void;
  /** Set when the app was started from a reminder. */
  readonly launchDetails: LaunchDetails | undefined;
}
