import * as ko from "knockout";
import { loadedModule, onFirstUse, withLoaded } from "../../../lib/first-use";
import { chatapi } from "../../../services/chat/chatapi";
import { LocalDatabase } from "../../../services/database/local-database";
import type { EventDayGroup } from "../../../services/records/event-day-group";
import type { EventItemBinding } from "../../../services/records/event-item-binding";
import type { ListGroup } from "../../../services/records/list-group";
import type { RouteRequest } from "../../router/route-definition";
import { UnreadCounters } from "./counters";
import type { CalendarLists } from "./events";
import { releaseUnheld } from "./held-items";
import type { AppContentItem, AppEventItem } from "./item-bindings";
import { ScrollWatcher } from "./scroll";
import type { ScrollHost } from "./scroll";
import type { SyncOptions } from "./sync";
import type { ListWork, ListWorkHost } from "./work";
import type { TextKey } from "../../../resources/catalogue";

export type { AppContentItem, AppEventItem, ContentItemActions, EventItemActions } from "./item-bindings";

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
export interface AppListsHost extends ListWorkHost, ScrollHost {
  readonly activeProfessional: ko.Observable<RouteRequest | undefined>;
  readonly activeTitle: ko.Observable<string | undefined>;
  isLoggedIn(): boolean;
  hasHomeTimeline(): boolean;
  isGuest(): boolean;
  hasChat(): boolean;
}

/** The lists' work, which the registration never runs: it loads with the first use, with the list stores. */
export const loadListWork = onFirstUse(async () => {
  const [work] = await Promise.all([import("./work"), LocalDatabase.loadStores()]);
  return work;
});

/**
 * The lists several pages show at once (the timeline, the notifications, the channels
 * and badges, the calendar, the memos). Their observables are here from the start;
 * their synchronisation, item actions and item building are `ListWork`, loaded with the
 * first use or ahead by `load`.
 */
export class AppLists {
  readonly counters = new UnreadCounters();
  /** The memo list's entries, newest memo first; the memo screens keep them current. */
  readonly memoItems = ko.observableArray<ListGroup>([]);
  readonly calendar: CalendarLists<AppEventItem> = {
    events: ko.observableArray<EventDayGroup>([]),
    eventsUngouped: ko.observableArray<AppEventItem>([]),
  };
  readonly selectedView: { readonly timeline: AppList; readonly notifications: AppList };
  readonly scroll: ScrollWatcher;
  private built: ListWork | undefined;

  /** Reads nothing of the host while it is built, so the App can build it among its fields. */
  constructor(private readonly host: AppListsHost) {
    const timeline = ko.observableArray<AppContentItem>([]);
    const notifications = ko.observableArray<AppContentItem>([]);
    this.scroll = new ScrollWatcher(host);
    this.selectedView = {
      timeline: {
        items: timeline,
        initialized: ko.observable(false),
        synchronize: (options) =>
          host.isLoggedIn() && host.hasHomeTimeline()
            ? this.synchronize("timeline", timeline, options)
            : Promise.resolve(undefined),
        whenSettled: () => this.withWork((work) => work.whenSettled("timeline")),
      },
      notifications: {
        items: notifications,
        initialized: ko.observable(false),
        synchronize: (options = {}) => {
          options.messages = true;
          return this.synchronize("notifications", notifications, options);
        },
        whenSettled: () => this.withWork((work) => work.whenSettled("notifications")),
      },
    };
  }

  /** Fetches the lists' work ahead of its first use; resolves once it is there. */
  async load(): Promise<void> {
    await loadListWork();
  }

  /**
   * The lists' work, for the synchronous members, which only items it has built reach.
   * Before its code has loaded it throws instead of answering wrongly.
   */
  get work(): ListWork {
    const module = loadedModule(
      loadListWork,
      "The lists' work is used before its code has loaded (AppLists.load)",
    );
    const { timeline, notifications } = this.selectedView;
    this.built ??= new module.ListWork(this.host, {
      counters: this.counters,
      timeline: timeline.items,
      notifications: notifications.items,
      calendar: this.calendar,
    });
    return this.built;
  }

  /** Runs the task on the work: at once when its code is there, else once it has loaded. */
  withWork<T>(task: (work: ListWork) => Promise<T>): Promise<T> {
    return withLoaded(loadListWork, () => task(this.work));
  }

  /** Whether the notifications list shows archived items; other lists keep their own choice. */
  get showArchivedNotifications(): boolean {
    return loadListWork.loaded ? this.work.showsArchived(this.selectedView.notifications.items) : false;
  }

  /** One run per key at a time: a call for a running key resolves at once with no value. */
  synchronize(
    key: string,
    list: ko.ObservableArray<AppContentItem>,
    options: SyncOptions = {},
  ): Promise<ko.ObservableArray<AppContentItem> | undefined> {
    return this.withWork((work) => work.synchronize(key, list, options));
  }

  refreshTimeline(): Promise<unknown> {
    return this.selectedView.timeline.synchronize();
  }

  getEvents(full = false): Promise<void> {
    return this.withWork((work) => work.calendar.getEvents(full));
  }

  getLocalEvents(callback?: () => void): Promise<void> {
    return this.withWork((work) => work.calendar.getLocalEvents(callback));
  }

  /** Disposes bindings a list lets go of, sparing those the App's pages hold. */
  release(items: Iterable<{ dispose(): void }>): void {
    releaseUnheld(this.host, items);
  }

  /** A guest has no channels; failures are left at the central error handler's message. */
  syncChannels(): Promise<void> {
    if (this.host.isGuest()) return Promise.resolve();
    return this.withWork((work) => work.syncChannels());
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
