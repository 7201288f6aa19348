import { LocalDatabase } from "../../services/database/local-database";
import { LocalNotifications } from "../../services/reminders/local-notifications";

/** Opens the local database at device ready; a rejection runs the start's recovery. */
export interface DatabaseOpener {
  openDatabase(): Promise<void>;
}

/** The app's own database, kept open for the whole run, with the reminders its events schedule. */
export const localDatabaseOpener: DatabaseOpener = {
  async openDatabase() {
    LocalDatabase.useReminders(LocalNotifications);
    LocalDatabase.db = await LocalDatabase.openDatabase();
  },
};
