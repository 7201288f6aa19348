import type { ContentItemRecord } from "../records/content-item-record";
import { MessageType } from "../records/message-type";
import type { ReminderService } from "../reminders/local-notifications";
import { ContentsStore } from "./contents-store";
import type { Connector } from "./entity-store";
import { EventsStore } from "./events-store";
import { storeFirstPage } from "./first-page";
import type { FirstPage } from "./first-page";
import { MemosStore } from "./memos-store";
import { MessagesStore } from "./messages-store";
import { UserContentsStore } from "./user-contents-store";

/**
 * The stores of the lists' rows on one local database: the messages, contents, events,
 * memos and profile items, which the registration never reads.
 */
export class ListStores {
  readonly contents: ContentsStore;
  readonly events: EventsStore;
  readonly messages: MessagesStore;
  readonly memos: MemosStore;
  readonly userContents: UserContentsStore;

  constructor(
    private readonly connector: Connector,
    reminders: () => ReminderService,
  ) {
    this.contents = new ContentsStore(connector);
    this.events = new EventsStore(connector, reminders);
    this.messages = new MessagesStore(connector);
    this.memos = new MemosStore(connector);
    this.userContents = new UserContentsStore(connector);
  }

  /** Writes a changed item to the store its type belongs to. */
  update(record: ContentItemRecord): Promise<ContentItemRecord> {
    return record.msgtype === MessageType.Content
      ? this.contents.update(record)
      : this.messages.update(record);
  }

  /** Keeps a list's first page for offline use (see `storeFirstPage`). */
  storeFirstPage(page: FirstPage): Promise<void> {
    return this.connector.withConnection((db) => storeFirstPage(db, page));
  }
}
