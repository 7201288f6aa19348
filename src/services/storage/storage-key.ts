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
  /** "1" from a browser's finished external sign-in until the session start that takes it. */
  CmdSignIn: "u:cmd",
  /** The feature settings (JSON text) of that sign-in, for the same session start. */
  CmdFeatures: "u:f",
  /**
   * The `state` of the external sign-in address the browser left for; its return must
   * echo it. Read and removed at every browser start-up.
   */
  SignInState: "signInState",
  /**
   * The typed title and text of memos whose save failed: JSON text of a map from the
   * memo's identity (see `memoDraftIdentity`) to {`title`, `memo`}. An entry goes once
   * that memo is saved.
   */
  MemoDrafts: "memoDrafts",
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];

/** Every key in table order. */
export const allStorageKeys: readonly StorageKeyName[] = Object.values(StorageKey);
