import type * as ko from "knockout";
import { DeviceCalendar } from "../../../services/calendar/device-calendar";
import { LocalDatabase } from "../../../services/database/local-database";
import type { LocalDatabaseService } from "../../../services/database/local-database";
import { webapi } from "../../../services/webapi";
import { ItemActions } from "./actions";
import type { ActionsHost } from "./actions";
import { ChannelCounters } from "./channel-counters";
import type { UnreadCounters } from "./counters";
import { CalendarEvents } from "./events";
import type { CalendarLists } from "./events";
import type { HeldItems } from "./held-items";
import { ItemBindings } from "./item-bindings";
import type { AppContentItem, AppEventItem } from "./item-bindings";
import { ListSynchronizer } from "./sync";
import type { SyncHost, SyncOptions } from "./sync";

/** What the lists' work reads and sets of the App. */
export interface ListWorkHost extends SyncHost, ActionsHost, HeldItems {
  /** The user's switch to mirror the events to the phone's calendar. */
  readonly user: { readonly settings: { isCalendarIntegrated(): boolean } };
}

/** The lists the App holds from the start, which the work fills and changes. */
export interface ListState {
  readonly counters: UnreadCounters;
  readonly timeline: ko.ObservableArray<AppContentItem>;
  readonly notifications: ko.ObservableArray<AppContentItem>;
  readonly calendar: CalendarLists<AppEventItem>;
}

/**
 * The behaviour of the App's lists, loaded with their first use: the synchronisation
 * and merging, the item actions, the channels' counting, the calendar's filling and
 * the one builder of the items every list shows.
 */
export class ListWork {
  readonly bindings: ItemBindings;
  readonly actions: ItemActions<AppContentItem>;
  readonly calendar: CalendarEvents<AppEventItem>;
  private readonly channels: ChannelCounters;
  private readonly synchronizer: ListSynchronizer<AppContentItem>;

  constructor(
    host: ListWorkHost,
    private readonly state: ListState,
    database: LocalDatabaseService = LocalDatabase,
  ) {
    this.channels = new ChannelCounters(state.counters);
    this.bindings = new ItemBindings(() => this.actions, host);
    const release = (dropped: Iterable<{ dispose(): void }>) => {
      this.bindings.release(dropped);
    };
    this.synchronizer = new ListSynchronizer(
      host,
      this.channels,
      database,
      (record) => this.bindings.content(record),
      release,
    );
    this.actions = new ItemActions(host, state, this.channels, database, () =>
      this.showsArchived(state.notifications),
    );
    this.calendar = new CalendarEvents(
      state.calendar,
      database,
      (record) => this.bindings.event(record),
      (changes) => {
        if (!host.user.settings.isCalendarIntegrated()) return;
        DeviceCalendar.createOrReplaceEvent(changes).catch((error: unknown) => {
          console.error("The events could not be mirrored to the calendar", error);
        });
      },
      release,
    );
  }

  /** Whether the list last asked for archived items; every list keeps its own choice. */
  showsArchived(list: ko.ObservableArray<AppContentItem>): boolean {
    return this.synchronizer.showsArchived(list);
  }

  /** One run per key at a time: a call for a running key resolves at once with no value. */
  synchronize(
    key: string,
    list: ko.ObservableArray<AppContentItem>,
    options: SyncOptions = {},
  ): Promise<ko.ObservableArray<AppContentItem> | undefined> {
    return this.synchronizer.synchronize(key, list, options);
  }

  whenSettled(key: string): Promise<void> {
    return this.synchronizer.whenSettled(key);
  }

  /** Failures are left at the central error handler's message. */
  async syncChannels(): Promise<void> {
    try {
      const answer = await webapi.userData.getChannels({ device: "" });
      this.channels.updateChannels(answer.channels);
      this.channels.recomputeTotals();
    } catch {
      // Ignored: the badges keep their counts until the next synchronisation.
    }
  }
}
