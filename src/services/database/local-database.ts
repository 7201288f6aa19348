import { loadedModule, onFirstUse } from "../../lib/first-use";
import type { ContentItemRecord } from "../records/content-item-record";
import type { ReminderService } from "../reminders/local-notifications";
import type { ContentsStore } from "./contents-store";
import { Database } from "./database";
import { DatabaseFactory } from "./database-factory";
import type { Connector } from "./entity-store";
import type { EventsStore } from "./events-store";
import type { FirstPage } from "./first-page";
import type { ListStores } from "./list-stores";
import { LocalNotificationsStore } from "./local-notifications-store";
import type { MemosStore } from "./memos-store";
import type { MessagesStore } from "./messages-store";
import { databaseMigrations } from "./migrations";
import { replaceRows } from "./replace-rows";
import { DATABASE_NAME, StoreName } from "./store-names";
import type { UserContentsStore } from "./user-contents-store";

/** The list stores' code, which the registration never runs: it loads with the lists. */
const loadListStores = onFirstUse(() => import("./list-stores"));

export interface LocalDatabaseOptions {
  /** Runs when another tab's upgrade has closed a connection; by default shows the error page. */
  readonly onClosedForUpgrade?: () => void;
}

function showErrorPage(): void {
  window.location.hash = "#/error";
}

/**
 * The on-device copy of the app's lists, one instance for the run. The connection and
 * the reminders' store are here from the start; the list stores load with the lists
 * (`loadStores`), which open no page before they have.
 */
export class LocalDatabaseService implements Connector {
  /** The connection initialization keeps for the run; no value before it is set. */
  db: Database | undefined;
  readonly hashStoreName = StoreName.Hashs;
  readonly localNotifications: LocalNotificationsStore;
  private readonly closedForUpgrade: () => void;
  private reminders: ReminderService | undefined;
  private built: ListStores | undefined;

  constructor(options: LocalDatabaseOptions = {}) {
    this.closedForUpgrade = options.onClosedForUpgrade ?? showErrorPage;
    this.localNotifications = new LocalNotificationsStore(this);
  }

  /** Fetches the list stores' code; resolves once they can be read. */
  async loadStores(): Promise<void> {
    await loadListStores();
  }

  /** The list stores; before their code has loaded they throw instead of answering wrongly. */
  private get stores(): ListStores {
    const module = loadedModule(
      loadListStores,
      "The local database's list stores are used before their code has loaded (loadStores)",
    );
    this.built ??= new module.ListStores(this, () => this.handedReminders());
    return this.built;
  }

  get contents(): ContentsStore {
    return this.stores.contents;
  }

  get events(): EventsStore {
    return this.stores.events;
  }

  get messages(): MessagesStore {
    return this.stores.messages;
  }

  get memos(): MemosStore {
    return this.stores.memos;
  }

  get userContents(): UserContentsStore {
    return this.stores.userContents;
  }

  /**
   * Hands over the reminders that stored events schedule. The start-up does it before
   * it opens the database, so the database never imports the reminders, which read it.
   */
  useReminders(reminders: ReminderService): void {
    this.reminders = reminders;
  }

  private handedReminders(): ReminderService {
    if (!this.reminders) throw new Error("The start-up handed the local database no reminders");
    return this.reminders;
  }

  /** `db` when set; otherwise a new connection, which the caller owns. */
  async openDatabase(): Promise<Database> {
    if (this.db) return this.db;
    const connection = await DatabaseFactory.open(Database, DATABASE_NAME, ...databaseMigrations);
    connection.onClosedForUpgrade(() => {
      if (this.db === connection) this.db = undefined;
      this.closedForUpgrade();
    });
    return connection;
  }

  /** Runs the work on `db`, or on a connection of its own that closes after it. */
  async withConnection<T>(work: (db: Database) => Promise<T>): Promise<T> {
    if (this.db) return work(this.db);
    const own = await this.openDatabase();
    try {
      return await work(own);
    } finally {
      own.close();
    }
  }

  /** Empties every store, the hashes too, each store in its own transaction. */
  clearAll(): Promise<void> {
    return this.withConnection(async (db) => {
      await Promise.all(db.objectStoreNames.map((name) => db.clearObjectStorage(name)));
    });
  }

  /** Replaces the store's rows with the given ones; without rows the store is left as it is. */
  insert(storeName: StoreName, rows: readonly unknown[] | null | undefined): Promise<void> {
    if (!rows || rows.length === 0) return Promise.resolve();
    return this.withConnection((db) => replaceRows(db, storeName, rows));
  }

  /** Writes a changed item to the store its type belongs to. */
  async update(record: ContentItemRecord): Promise<ContentItemRecord> {
    await this.loadStores();
    return this.stores.update(record);
  }

  /** Keeps a list's first page for offline use (see `storeFirstPage`). */
  async storeFirstPage(page: FirstPage): Promise<void> {
    await this.loadStores();
    return this.stores.storeFirstPage(page);
  }
}

export const LocalDatabase = new LocalDatabaseService();
