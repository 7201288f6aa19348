import { LocalDatabase } from "../../services/database/local-database";

/** Opens the local database at device ready; a rejection runs the start's recovery. */
export interface DatabaseOpener {
  openDatabase(): Promise<void>;
}

/** The app's own database, kept open for the whole run. */
export const localDatabaseOpener: DatabaseOpener = {
  async openDatabase() {
    LocalDatabase.db = await LocalDatabase.openDatabase();
  },
};
