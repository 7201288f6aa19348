import { openDB } from "idb";
import type { IDBPDatabase } from "idb";
import type { Database } from "./database";

/** One schema step: run inside the upgrade transaction on the database being upgraded. */
export interface DatabaseMigration {
  readonly version: number;
  execute(db: IDBPDatabase): void;
}

export type DatabaseClass<T extends Database> = new (connection: IDBPDatabase) => T;

export const DatabaseFactory = {
  /**
   * Opens the database at the highest migration version, running in order every
   * migration above the stored version. An upgrade that another connection still
   * blocks is aborted, so the open fails rather than waiting.
   */
  async open<T extends Database>(
    dbClass: DatabaseClass<T>,
    name: string,
    ...migrations: DatabaseMigration[]
  ): Promise<T> {
    const ordered = [...migrations].sort((a, b) => a.version - b.version);
    const target = ordered.at(-1)?.version;
    let blocked = false;
    const connection = await openDB(name, target, {
      blocked: () => {
        blocked = true;
      },
      upgrade: (db, oldVersion, _newVersion, transaction) => {
        // A failed upgrade is reported by the open; its transaction must not report it again.
        transaction.done.catch(() => undefined);
        if (blocked) {
          transaction.abort();
          return;
        }
        for (const migration of ordered) {
          if (migration.version > oldVersion) migration.execute(db);
        }
      },
    });
    return new dbClass(connection);
  },
};
