import { iterate } from "../../lib/iterate";
import type { ReminderRow } from "../reminders/local-notifications";
import { EntityStore } from "./entity-store";
import type { Connector } from "./entity-store";
import { StoreName } from "./store-names";

/** How long a reminder row outlives its trigger time. */
export const OBSOLETE_AFTER_MS = 129_600_000;

/** The rows of the scheduled reminders, keyed by the generated `meetingId`. */
export class LocalNotificationsStore extends EntityStore<ReminderRow> {
  constructor(connector: Connector) {
    super(connector, StoreName.LocalNotifications);
  }

  /** Adds the row; fulfils with it, its `meetingId` set to the new key. */
  override insert(row: ReminderRow): Promise<ReminderRow> {
    return this.connector.withConnection(async (db) => {
      const store = db.getObjectStore<ReminderRow>(this.entityName, true);
      const key = await store.add(row);
      await store.done;
      if (typeof key !== "number") throw new Error("The reminder row was stored without a key");
      row.meetingId = key;
      return row;
    });
  }

  /** Removes the rows one after another, going on past failures. */
  async removeSelected(rows: readonly ReminderRow[] | null | undefined): Promise<void> {
    if (!rows || rows.length === 0) return;
    await iterate(rows, (row) => this.remove(row));
  }

  /** Removes the rows whose trigger time lies more than 36 hours in the past. */
  async removeObsolete(): Promise<void> {
    const cutOff = Date.now() - OBSOLETE_AFTER_MS;
    const obsolete = await this.find((row) => (typeof row.at === "number" ? row.at : 0) < cutOff);
    if (obsolete.length > 0) await this.removeSelected(obsolete);
  }

  override ongetKeyToRemove(row: ReminderRow): IDBValidKey {
    return row.meetingId ?? 0;
  }
}
