/** The on-device database and the schema version its migrations reach. */
export const DATABASE_NAME = "orvanta";
export const DATABASE_VERSION = 7;

/** Every store of the current schema. */
export const StoreName = {
  Events: "orv_events",
  Channels: "orv_channels",
  Notifications: "orv_notifications",
  Sections: "orv_sections",
  Contents: "orv_contents",
  UserContents: "orv_user_contents",
  User: "orv_user",
  UserSettings: "orv_user_settings",
  Memo: "orv_memo",
  Hashs: "orv_hashs",
  LocalNotifications: "orv_local_notifications",
} as const;

export type StoreName = (typeof StoreName)[keyof typeof StoreName];

export const allStoreNames: readonly StoreName[] = Object.values(StoreName);

/**
 * Index names as stored databases carry them; `publishDate_idx` and
 * `event_date_idx` keep the names of older field names.
 */
export const IndexName = {
  EventId: "event_id_idx",
  EventDate: "event_date_idx",
  Channel: "channel_idx",
  PublishDate: "publishDate_idx",
} as const;
