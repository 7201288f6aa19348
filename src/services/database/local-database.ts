import type { ContentItemRecord } from "../records/content-item-record";
import { MessageType } from "../records/message-type";
import type { ReminderService } from "../reminders/local-notifications";
import { ContentsStore } from "./contents-store";
import { Database } from "./database";
import { DatabaseFactory } from "./database-factory";
import type { Connector } from "./entity-store";
import { EventsStore } from "./events-store";
import { storeFirstPage } from "./first-page";
import type { FirstPage } from "./first-page";
import { synchronizeWithHash } from "./hash-sync";
import type { HashedAnswer, HashedStore, SyncResult } from "./hash-sync";
import { LocalNotificationsStore } from "./local-notifications-store";
import { MemosStore } from "./memos-store";
import { MessagesStore } from "./messages-store";
import { databaseMigrations } from "./migrations";
import { replaceRows } from "./replace-rows";
import { DATABASE_NAME, StoreName } from "./store-names";
import { UserContentsStore } from "./user-contents-store";

export interface LocalDatabaseOptions {
  /** Runs when another tab's upgrade has closed a connection; by default shows the error page. */
  readonly onClosedForUpgrade?: () => void;
}

function showErrorPage(): void {
  window.location.hash = "#/error";
}

/** The on-device copy of the app's lists, one instance for the run. */
export class LocalDatabaseService implements Connector {
  /** The connection initialization keeps for the run; no value before it is set. */
  db: Database | undefined;
  readonly hashStoreName = StoreName.Hashs;
  readonly contents: ContentsStore;
  readonly events: EventsStore;
  readonly messages: MessagesStore;
  readonly memos: MemosStore;
  readonly localNotifications: LocalNotificationsStore;
  readonly userContents: UserContentsStore;
  private readonly closedForUpgrade: () => void;
  private reminders: ReminderService | undefined;

  constructor(options: LocalDatabaseOptions = {}) {
    this.closedForUpgrade = options.onClosedForUpgrade ?? showErrorPage;
    this.contents = new ContentsStore(this);
    this.events = new EventsStore(this, () => this.handedReminders());
    this.messages = new MessagesStore(this);
    this.memos = new MemosStore(this);
    this.localNotifications = new LocalNotificationsStore(this);
    this.userContents = new UserContentsStore(this);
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

  /** The hash synchronisation of a list kept with the server's hash. */
  getAll<Row>(
    store: HashedStore<Row>,
    fetch: (localHash: string) => Promise<HashedAnswer<Row> | null | undefined>,
    cacheOnly: boolean,
  ): Promise<SyncResult<Row>> {
    return synchronizeWithHash(store, fetch, cacheOnly);
  }

  /** Writes a changed item to the store its type belongs to. */
  update(record: ContentItemRecord): Promise<ContentItemRecord> {
    return record.msgtype === MessageType.Content
      ? this.contents.update(record)
      : this.messages.update(record);
  }

  /** Keeps a list's first page for offline use (see `storeFirstPage`). */
  storeFirstPage(page: FirstPage): Promise<void> {
    return this.withConnection((db) => storeFirstPage(db, page));
  }
}

export const LocalDatabase = new LocalDatabaseService();
