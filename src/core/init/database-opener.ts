import { LocalDatabase } from "../../services/database/local-database";
import { LocalNotifications } from "../../services/reminders/local-notifications";

/** Opens the local database at device ready; a rejection runs the start's recovery. */
export interface DatabaseOpener {
  openDatabase(): Promise<void>;
}

let opening: Promise<void> | undefined;

/**
 * The app's own database, kept open for the whole run, with the reminders its events
 * schedule. It is opened once per run: the start-up may begin the open early, and the
 * device-ready work then waits for that same open, failure included.
 */
export const localDatabaseOpener: DatabaseOpener = {
  openDatabase() {
    opening ??= (async () => {
      LocalDatabase.useReminders(LocalNotifications);
      LocalDatabase.db = await LocalDatabase.openDatabase();
    })();
    return opening;
  },
};
