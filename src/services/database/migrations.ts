/*
 * Builds the IndexedDB schema as numbered steps, each working on the stores that the earlier ones
 * left behind. Step 3 deletes stores made in steps 1 and 2, and step 6 deletes two made in step 3,
 * so changing an early step can break a later one.
 */
import type { IDBPDatabase } from "idb";
import type { DatabaseMigration } from "./database-factory";
import { IndexName, StoreName } from "./store-names";

/** Store names of older versions, gone since version 6. */
const PROFILE_HASH = "orv_profile_hash";
const EVENTS_HASH = "orv_events_hash";

function migration(version: number, execute: (db: IDBPDatabase) => void): DatabaseMigration {
  return Object.freeze({ version, execute });
}

function createItemStore(db: IDBPDatabase, name: string): void {
  const store = db.createObjectStore(name, { keyPath: "id" });
  store.createIndex(IndexName.Channel, "channel", { unique: false });
  store.createIndex(IndexName.PublishDate, "publishDate", { unique: false });
}

/**
 * The date field is a parameter because step 1 indexes `event_date` and step 3 indexes `date`.
 */
function createEvents(db: IDBPDatabase, dateField: string): void {
  const store = db.createObjectStore(StoreName.Events, { keyPath: "rowid", autoIncrement: true });
  // Rows are keyed by a generated `rowid`, so this unique index is what refuses a second row with
  // the same `event_id`.
  store.createIndex(IndexName.EventId, "event_id", { unique: true });
  store.createIndex(IndexName.EventDate, dateField, { unique: false });
}

/** The schema steps from an empty database to version 7, in order. */
export const databaseMigrations: readonly DatabaseMigration[] = Object.freeze([
  migration(1, (db) => {
    createEvents(db, "event_date");
    db.createObjectStore(StoreName.Channels, { keyPath: "name" });
    createItemStore(db, StoreName.Notifications);
    db.createObjectStore(StoreName.Sections, { keyPath: "name" });
    createItemStore(db, StoreName.Contents);
    db.createObjectStore(StoreName.UserContents, { keyPath: "id" });
    db.createObjectStore(StoreName.User, { keyPath: "id" });
  }),
  migration(2, (db) => {
    db.createObjectStore(PROFILE_HASH, { keyPath: "id" }).createIndex("profile_id_idx", "event_id", {
      unique: true,
    });
  }),
  migration(3, (db) => {
    db.deleteObjectStore(PROFILE_HASH);
    // Deleting the store drops its rows as well; the events start empty after this step, with the
    // date index on the new field.
    db.deleteObjectStore(StoreName.Events);
    db.createObjectStore(PROFILE_HASH, { keyPath: "id" });
    db.createObjectStore(EVENTS_HASH, { keyPath: "id" });
    createEvents(db, "date");
  }),
  migration(4, (db) => {
    db.createObjectStore(StoreName.UserSettings, { keyPath: "id" });
  }),
  migration(5, (db) => {
    db.createObjectStore(StoreName.Memo, { keyPath: "id" });
    db.createObjectStore(StoreName.Hashs, { keyPath: "id" });
  }),
  migration(6, (db) => {
    db.deleteObjectStore(PROFILE_HASH);
    db.deleteObjectStore(EVENTS_HASH);
  }),
  migration(7, (db) => {
    // The generated number becomes the `meetingId` that the reminders' store hands back on insert.
    db.createObjectStore(StoreName.LocalNotifications, { keyPath: "meetingId", autoIncrement: true });
  }),
]);
