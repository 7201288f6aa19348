/**
 * The names of every small persistent value. The order is the order in which the
 * start-up's one-time copy from local storage visits them.
 */
export const StorageKey = {
  UserInfo: "ui",
  UserPin: "up",
  DeviceToken: "dtk",
  AppUuid: "appUuid",
  UserId: "userId",
  TokenKey: "accessToken",
  TokenExpires: "authExpires",
  Features: "fts",
  DeviceActive: "da",
  HasFingerPrint: "hfp",
  HealthIntegrationEnabled: "hie",
  IndoorAlertWarning: "indWarn",
  Shortcuts: "shrtcs",
  ShortcutsDefault: "shrtcsd",
  NotificationCallout: "notCallout",
  MenuWidth: "mnW",
  AppTheme: "appT",
  AppLang: "appL",
  FailedAttempts: "failc",
  /** The id of the phone calendar the app made for the user's events; "none" once it was deleted. */
  DeviceCalendarId: "dcal",
  /** Wrong PINs entered since the last right one, as decimal text; kept across gates and restarts. */
  PinFailures: "pinFails",
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];

/** Every key in table order. */
export const allStorageKeys: readonly StorageKeyName[] = Object.values(StorageKey);
