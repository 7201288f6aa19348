/** What a push carries besides its text; "acme-data" holds the app's payload, as JSON text or an object. */
export interface PushAdditionalData {
  /** True when the app was in the foreground as the push arrived. */
  readonly foreground?: boolean;
  readonly "acme-data"?: unknown;
  readonly [field: string]: unknown;
}

/** A push as the plugin delivers it. */
export interface PushNotification {
  /** The text shown. */
  readonly message?: string;
  readonly title?: string;
  readonly additionalData?: PushAdditionalData;
}

/** The answer of a registration with the push service. */
export interface PushRegistration {
  /** The device's push token; missing or empty when the service gave none. */
  readonly registrationId?: string;
}

/** An Android notification channel. */
export interface PushChannel {
  readonly id: string;
  readonly description: string;
  /** 0 to 5, as Android ranks importance. */
  readonly importance: number;
  readonly vibration: boolean;
}

export interface PushInitOptions {
  readonly android: { readonly icon: string; readonly iconColor: string };
  readonly ios: {
    readonly alert: boolean;
    readonly badge: boolean;
    readonly sound: boolean;
    readonly clearBadge: boolean;
  };
}

/** The registration with the push service; its events arrive through `on`. */
export interface PushNotificationInstance {
  on(event: "registration", listener: (registration: PushRegistration) => void): void;
  on(event: "notification", listener: (notification: PushNotification) => void): void;
  on(event: "error", listener: (error: Error) => void): void;
  getApplicationIconBadgeNumber(success: (count: number) => void, failure: (error: unknown) => void): void;
  setApplicationIconBadgeNumber(success: () => void, failure: (error: unknown) => void, count: number): void;
  /** Removes the app's delivered notifications from the system tray. */
  clearAllNotifications(success: () => void, failure: (error: unknown) => void): void;
}

/** The phone's push plugin. The web edition has none. */
export interface PushNotificationsPlugin {
  /** Android only. */
  createChannel(channel: PushChannel, success: () => void, failure: (error: unknown) => void): void;
  /** Registers with the push service; the registration event follows. */
  init(options: PushInitOptions): PushNotificationInstance;
}
