import * as ko from "knockout";
import { DeviceCalendar } from "../../../services/calendar/device-calendar";
import { chatapi } from "../../../services/chat/chatapi";
import { LocalDatabase } from "../../../services/database/local-database";
import type { LocalDatabaseService } from "../../../services/database/local-database";
import type { ContentItemBinding } from "../../../services/records/content-item-binding";
import type { ContentItemRecord } from "../../../services/records/content-item-record";
import type { EventItemBinding } from "../../../services/records/event-item-binding";
import type { EventItemRecord } from "../../../services/records/event-item-record";
import type { ListGroup } from "../../../services/records/list-group";
import { webapi } from "../../../services/webapi";
import type { RouteRequest } from "../../router/route-definition";
import { ItemActions } from "./actions";
import type { ActionsHost } from "./actions";
import { UnreadCounters } from "./counters";
import { CalendarEvents } from "./events";
import { ScrollWatcher } from "./scroll";
import type { ScrollHost } from "./scroll";
import { ListSynchronizer } from "./sync";
import type { SyncHost, SyncOptions } from "./sync";
import { ItemBindings } from "./item-bindings";
import type { AppContentItem, AppEventItem, HeldItems } from "./item-bindings";

export type { AppContentItem, AppEventItem, ContentItemActions, EventItemActions } from "./item-bindings";
import type { TextKey } from "../../../resources/catalogue";

/** A calendar event as the event pages show it. */
export type CalendarEvent = EventItemBinding;

/** One of the App's own lists of messages. */
export interface AppList {
  readonly items: ko.ObservableArray<AppContentItem>;
  readonly initialized: ko.Observable<boolean>;
  synchronize(options?: SyncOptions): Promise<ko.ObservableArray<AppContentItem> | undefined>;
  /** Settles once no synchronisation of the list goes on. */
  whenSettled(): Promise<void>;
}

/** What the lists read and set of the App. */
export interface AppListsHost extends SyncHost, ActionsHost, ScrollHost, HeldItems {
  readonly activeItem: ko.Observable<ContentItemBinding | undefined>;
  readonly activeEvent: ko.Observable<EventItemBinding | undefined>;
  readonly activeProfessional: ko.Observable<RouteRequest | undefined>;
  readonly activeTitle: ko.Observable<string | undefined>;
  /** The user's switch to mirror the events to the phone's calendar. */
  readonly user: { readonly settings: { isCalendarIntegrated(): boolean } };
  isLoggedIn(): boolean;
  hasHomeTimeline(): boolean;
  isGuest(): boolean;
  hasChat(): boolean;
}

/**
 * The lists several pages show at once (the timeline, the notifications, the channels
 * and badges, the calendar, the memos), their synchronisation and the item actions.
 */
export class AppLists {
  readonly counters = new UnreadCounters();
  /** The memo list's entries, newest memo first; the memo screens keep them current. */
  readonly memoItems = ko.observableArray<ListGroup>([]);
  readonly selectedView: { readonly timeline: AppList; readonly notifications: AppList };
  readonly calendar: CalendarEvents<AppEventItem>;
  readonly actions: ItemActions<AppContentItem>;
  readonly scroll: ScrollWatcher;
  /** The one builder of the items every list shows. */
  readonly bindings: ItemBindings;
  private readonly synchronizer: ListSynchronizer<AppContentItem>;

  /** Reads nothing of the host while it is built, so the App can build it among its fields. */
  constructor(
    private readonly host: AppListsHost,
    database: LocalDatabaseService = LocalDatabase,
  ) {
    const timeline = ko.observableArray<AppContentItem>([]);
    const notifications = ko.observableArray<AppContentItem>([]);
    this.bindings = new ItemBindings(() => this.actions, host);
    this.synchronizer = new ListSynchronizer(
      host,
      this.counters,
      database,
      (record) => this.bindings.content(record),
      (dropped) => {
        this.bindings.release(dropped);
      },
    );
    this.actions = new ItemActions(
      host,
      { timeline, notifications },
      this.counters,
      database,
      () => this.showArchivedNotifications,
    );
    this.calendar = new CalendarEvents(
      database,
      (record) => this.bindings.event(record),
      (changes) => {
        if (!host.user.settings.isCalendarIntegrated()) return;
        DeviceCalendar.createOrReplaceEvent(changes).catch((error: unknown) => {
          console.error("The events could not be mirrored to the calendar", error);
        });
      },
      (dropped) => {
        this.bindings.release(dropped);
      },
    );
    this.scroll = new ScrollWatcher(host);
    this.selectedView = {
      timeline: {
        items: timeline,
        initialized: ko.observable(false),
        synchronize: (options) =>
          host.isLoggedIn() && host.hasHomeTimeline()
            ? this.synchronize("timeline", timeline, options)
            : Promise.resolve(undefined),
        whenSettled: () => this.synchronizer.whenSettled("timeline"),
      },
      notifications: {
        items: notifications,
        initialized: ko.observable(false),
        synchronize: (options = {}) => {
          options.messages = true;
          return this.synchronize("notifications", notifications, options);
        },
        whenSettled: () => this.synchronizer.whenSettled("notifications"),
      },
    };
  }

  /** Whether the notifications list shows archived items; other lists keep their own choice. */
  get showArchivedNotifications(): boolean {
    return this.synchronizer.showsArchived(this.selectedView.notifications.items);
  }

  /** One run per key at a time: a call for a running key resolves at once with no value. */
  synchronize(
    key: string,
    list: ko.ObservableArray<AppContentItem>,
    options: SyncOptions = {},
  ): Promise<ko.ObservableArray<AppContentItem> | undefined> {
    return this.synchronizer.synchronize(key, list, options);
  }

  refreshTimeline(): Promise<unknown> {
    return this.selectedView.timeline.synchronize();
  }

  createContentItemBinding(record: ContentItemRecord): AppContentItem {
    return this.bindings.content(record);
  }

  createEventItemBinding(record: EventItemRecord): AppEventItem {
    return this.bindings.event(record);
  }

  createUnlistedEventBinding(record: EventItemRecord): AppEventItem {
    return this.bindings.unlistedEvent(record);
  }

  /** A guest has no channels; failures are left at the central error handler's message. */
  async syncChannels(): Promise<void> {
    if (this.host.isGuest()) return;
    try {
      const answer = await webapi.userData.getChannels({ device: "" });
      this.counters.updateChannels(answer.channels);
      this.counters.recomputeTotals();
    } catch {
      // Ignored: the badges keep their counts until the next synchronisation.
    }
  }

  /** The number of chats with unread messages; without chat it rejects with {error: "no chat"}. */
  async updateChatBadge(): Promise<void> {
    if (!this.host.hasChat()) throw Object.assign(new Error("no chat"), { error: "no chat" });
    await chatapi.account.login();
    const chats = await chatapi.chat.chats();
    this.counters.unreadChatsCount(chats.filter((chat) => chat.un_read > 0).length);
  }

  getTimeline(reset = true): void {
    this.openAppList(this.selectedView.timeline, "home", reset);
  }

  getNotifications(reset = true): void {
    this.openAppList(this.selectedView.notifications, "notifications", reset);
  }

  /** The contents screen synchronises its own list; the title follows on the next turn. */
  getContents(channelId: string): void {
    this.resetView();
    setTimeout(() => {
      this.host.activeTitle(channelId);
    }, 0);
  }

  resetView(): void {
    this.host.activeItem(undefined);
    this.host.activeEvent(undefined);
    this.host.activeProfessional(undefined);
  }

  private openAppList(list: AppList, titleKey: TextKey, reset: boolean): void {
    if (reset) this.resetView();
    list.initialized(true);
    this.host.activeTitle(this.host.getResourceString(titleKey));
  }
}
