import type * as ko from "knockout";
import type { LocalDatabaseService } from "../../../services/database/local-database";
import type { ContentItemBinding } from "../../../services/records/content-item-binding";
import type { ContentItemRecord } from "../../../services/records/content-item-record";
import type { EventItemBinding } from "../../../services/records/event-item-binding";
import { EventStatus } from "../../../services/records/event-status";
import { MessageType } from "../../../services/records/message-type";
import { webapi } from "../../../services/webapi";
import { RequestFailure } from "../../../services/webapi/http-client";
import type { ChannelCounters } from "./channel-counters";
import type { TextKey } from "../../../resources/catalogue";

export interface ActionsHost {
  readonly isBusy: ko.Observable<boolean>;
  getResourceString(key: TextKey, fallback?: string): string;
  confirm(text: string, callback?: unknown, showAbovePin?: boolean, title?: string): void;
  goBack(): boolean;
}

/** The two App lists, between which an item's read state is shared. */
export interface TwinLists<Item extends ContentItemBinding> {
  readonly timeline: ko.ObservableArray<Item>;
  readonly notifications: ko.ObservableArray<Item>;
}

const isContent = (item: ContentItemBinding) => item.msgtype() === MessageType.Content;

/** Request failures have been shown by the central error handler; anything else is a fault. */
function logUnexpected(error: unknown): void {
  if (!(error instanceof RequestFailure)) console.error("An item action failed", error);
}

/** What the user does to the items of the lists: read, unread, archive, answer an event. */
export class ItemActions<Item extends ContentItemBinding> {
  constructor(
    private readonly host: ActionsHost,
    private readonly lists: TwinLists<Item>,
    private readonly counters: ChannelCounters,
    private readonly database: LocalDatabaseService,
    /** Whether the notifications list shows archived items now. */
    private readonly showsArchivedNotifications: () => boolean,
  ) {}

  putActivity(record: ContentItemRecord): Promise<unknown> {
    return webapi.userData.setStatus(record.id, record.msgtype, record.unread);
  }

  /** A content's activity is sent on every call, read or not. */
  async setItemAsRead(item: Item): Promise<void> {
    if (item.unread() || isContent(item)) await this.changeReadState(item);
  }

  async setItemAsUnRead(item: Item): Promise<void> {
    if (!item.unread()) await this.changeReadState(item);
    this.host.goBack();
  }

  async toggleItemRead(item: Item): Promise<void> {
    await this.changeReadState(item);
  }

  toggleItemArchived(item: Item): void {
    this.host.confirm(
      this.host.getResourceString("notification_question_archive_message"),
      (answer: string | undefined) => {
        if (answer !== "yes") return;
        this.toggleListItemArchived(item).then(
          () => this.host.goBack(),
          () => undefined,
        );
      },
      false,
      this.host.getResourceString("notification_question_archive_title"),
    );
  }

  /** Archives or restores without asking; a failure rejects after the central handler. */
  async toggleListItemArchived(item: Item): Promise<void> {
    this.host.isBusy(true);
    const archive = !item.archived();
    try {
      await webapi.userData.togglearchived(item.id(), archive);
      item.archived(archive);
      if (archive) {
        const sameId = (candidate: Item) => candidate.id() === item.id();
        this.lists.timeline.remove(sameId);
        if (!this.showsArchivedNotifications()) this.lists.notifications.remove(sameId);
      }
    } finally {
      this.host.isBusy(false);
    }
    if (item.unread()) this.counters.adjust(item.channel(), archive ? -1 : 1);
    await this.store(item.toJs());
  }

  setEventAsGoing(event: EventItemBinding): Promise<void> {
    return this.answerEvent(event, EventStatus.Going);
  }

  /** Settles once the question is answered and, when confirmed, the answer has been sent. */
  setEventAsNotGoing(event: EventItemBinding): Promise<void> {
    return this.confirmAnswer(
      event,
      event.feedbackOptions().cancel.message,
      "schedule_not_going_message",
      "schedule_not_going_title",
      EventStatus.NotGoing,
    );
  }

  /** Settles once the question is answered and, when confirmed, the answer has been sent. */
  setEventAsRechedule(event: EventItemBinding): Promise<void> {
    return this.confirmAnswer(
      event,
      event.feedbackOptions().rechedule.message,
      "schedule_reschedule_message",
      "schedule_reschedule_title",
      EventStatus.Rechedule,
    );
  }

  /**
   * Writes the new state locally, then sends it; only an accepted change reaches the
   * item, its twin and the counters. A refused one puts the stored copy back.
   */
  private async changeReadState(item: Item): Promise<void> {
    const before = item.toJs();
    const unread = isContent(item) ? false : !item.unread();
    const changed = item.toJs();
    changed.unread = unread;
    await this.store(changed);
    try {
      await this.putActivity(changed);
    } catch (failure) {
      logUnexpected(failure);
      await this.store(before);
      return;
    }
    item.isSync = true;
    const wasUnread = item.unread();
    item.unread(unread);
    const inTimeline = item.list === (this.lists.timeline as unknown);
    const twins = inTimeline ? this.lists.notifications : this.lists.timeline;
    for (const twin of twins()) if (twin !== item && twin.id() === item.id()) twin.unread(unread);
    if (!item.archived() && wasUnread !== unread) this.counters.adjust(item.channel(), unread ? 1 : -1);
    await this.store(item.toJs());
  }

  /** The local copy follows the item; a failed write does not stop the action. */
  private async store(record: ContentItemRecord): Promise<void> {
    await this.database.update(record).catch((error: unknown) => {
      console.error("The item could not be stored", error);
    });
  }

  private confirmAnswer(
    event: EventItemBinding,
    ownMessage: string,
    messageKey: TextKey,
    titleKey: TextKey,
    answer: EventStatus,
  ): Promise<void> {
    return new Promise<void>((settled) => {
      this.host.confirm(
        ownMessage || this.host.getResourceString(messageKey),
        (confirmed: string | undefined) => {
          if (confirmed === "yes") void this.answerEvent(event, answer).finally(settled);
          else settled();
        },
        false,
        this.host.getResourceString(titleKey),
      );
    });
  }

  /** Failures are left at the central error handler's message. */
  private async answerEvent(event: EventItemBinding, answer: EventStatus): Promise<void> {
    try {
      await webapi.userData.setEventState(event.id(), answer);
    } catch (failure) {
      logUnexpected(failure);
      return;
    }
    event.status(answer);
    await this.database.events.updateStatus(event).catch(() => undefined);
  }
}
