import type * as ko from "knockout";
import type { LocalDatabaseService } from "../../../services/database/local-database";
import { ALL_CHANNELS } from "../../../services/database/first-page";
import type { FirstPageList } from "../../../services/database/first-page";
import type { ContentItemBinding } from "../../../services/records/content-item-binding";
import { ContentItemRecord } from "../../../services/records/content-item-record";
import type { ServerContentRow } from "../../../services/records/content-item-record";
import { isRecordKey } from "../../../services/records/record-key";
import { webapi } from "../../../services/webapi";
import { RequestFailure } from "../../../services/webapi/http-client";
import type { ListPage, ListQuery } from "../../../services/webapi/user-data";
import { mergeRecords } from "./merge";
import type { ChannelCounters } from "./channel-counters";

/** Which list a synchronisation fetches and how. */
export interface SyncOptions {
  /** The messages list. */
  messages?: boolean;
  /** A contents list, of `channel` ("0", every channel, when absent). */
  contents?: boolean;
  channel?: string;
  /** Profile items: nothing is fetched. */
  profile?: boolean;
  /** True (the default): the first page, which replaces the list; false: the next page, appended. */
  firstItems?: boolean;
  /** Messages only: the archived ones. */
  archived?: boolean;
}

export interface SyncHost {
  readonly isBusy: ko.Observable<boolean>;
  isOffline(): boolean;
}

/** A row a list can hold: the stores and the merge are keyed on `id` and `rowid`. */
function isUsableRow(row: unknown): row is ServerContentRow {
  if (typeof row !== "object" || row === null) return false;
  const { id, rowid } = row as { id?: unknown; rowid?: unknown };
  return isRecordKey(id) && isRecordKey(rowid) && rowid !== "";
}

function pageRecords(page: ListPage | null | undefined): ContentItemRecord[] {
  const items: unknown = page?.items;
  return Array.isArray(items) ? items.filter(isUsableRow).map((row) => ContentItemRecord.create(row)) : [];
}

function listOf(options: SyncOptions): FirstPageList | undefined {
  if (options.profile) return undefined;
  if (options.messages) return { kind: "notifications", archived: options.archived ?? false };
  if (options.contents) return { kind: "contents", channel: options.channel ?? ALL_CHANNELS };
  return { kind: "timeline" };
}

function logFailure(what: string, error: unknown): void {
  console.error(what, error);
}

/**
 * Fetches pages of the App's lists and of the lists screens hold, one run per key
 * at a time, and keeps each first page in the local database for offline use.
 */
export class ListSynchronizer<Item extends ContentItemBinding> {
  /** The run of each key that is going on, settling when it ends. */
  private readonly running = new Map<string, Promise<void>>();
  /** Whether each list last asked for archived items; every list keeps its own. */
  private readonly archivedShown = new WeakMap<ko.ObservableArray<Item>, boolean>();

  constructor(
    private readonly host: SyncHost,
    private readonly counters: ChannelCounters,
    private readonly database: LocalDatabaseService,
    private readonly create: (record: ContentItemRecord) => Item,
    /** Disposes what a merge dropped, sparing what the App's pages hold. */
    private readonly release: (dropped: readonly Item[]) => void,
  ) {}

  showsArchived(list: ko.ObservableArray<Item>): boolean {
    return this.archivedShown.get(list) ?? false;
  }

  /** Settles once no run of the key goes on: at once when none does. */
  whenSettled(key: string): Promise<void> {
    return this.running.get(key) ?? Promise.resolve();
  }

  /** Resolves with the list, or at once with no value while the key runs already. */
  async synchronize(
    key: string,
    list: ko.ObservableArray<Item>,
    options: SyncOptions = {},
  ): Promise<ko.ObservableArray<Item> | undefined> {
    if (this.running.has(key)) return undefined;
    const run = this.run(list, options).finally(() => {
      this.running.delete(key);
      this.host.isBusy(false);
    });
    this.running.set(key, run);
    await run;
    return list;
  }

  /** Never rejects: failures are shown by the central handler or logged. */
  private async run(list: ko.ObservableArray<Item>, options: SyncOptions): Promise<void> {
    this.host.isBusy(true);
    this.archivedShown.set(list, options.archived ?? false);
    const kind = listOf(options);
    try {
      if (kind) await this.fetchPage(list, kind, options.firstItems ?? true);
    } catch (failure) {
      if (kind && this.host.isOffline()) {
        await this.showStored(list, kind);
      } else if (!(failure instanceof RequestFailure)) {
        // The central error handler has shown request failures; anything else is a fault.
        logFailure("The list could not be synchronised", failure);
      }
    }
  }

  private async fetchPage(
    list: ko.ObservableArray<Item>,
    kind: FirstPageList,
    firstItems: boolean,
  ): Promise<void> {
    const query: ListQuery = {
      rowsToSkip: firstItems ? 0 : list.peek().length,
      channel: kind.kind === "contents" ? kind.channel : undefined,
      archived: kind.kind === "notifications" ? kind.archived : false,
    };
    const answer = this.request(kind, query);
    // An empty list shows its stored first page at once: it stays whatever becomes of
    // the answer (a refusal, an unreadable or a missing one), as on the offline road.
    if (firstItems && list.peek().length === 0) {
      // Awaited below; this only keeps a failure meanwhile from counting as unhandled.
      answer.catch(() => undefined);
      await this.showStored(list, kind);
    }
    const page = await answer;
    const records = pageRecords(page);
    // An empty page changes nothing: the list, the channels and the stored copy stay.
    if (records.length === 0) return;
    mergeRecords(list, records, firstItems, this.create, this.release);
    this.counters.updateChannels(page.channels);
    this.counters.recomputeTotals();
    if (firstItems) {
      await this.database.storeFirstPage({
        list: kind,
        records,
        channels: page.channels,
        sections: page.sections,
      });
    }
  }

  private request(kind: FirstPageList, query: ListQuery): Promise<ListPage> {
    switch (kind.kind) {
      case "notifications":
        return webapi.userData.getMessages(query);
      case "contents":
        return webapi.userData.getContents(query);
      case "timeline":
        return webapi.userData.getTimeline(query);
    }
  }

  /** Shows the stored list; a database that cannot be read leaves the list as it is. */
  private showStored(list: ko.ObservableArray<Item>, kind: FirstPageList): Promise<void> {
    return this.readStored(list, kind).catch((error: unknown) => {
      logFailure("The stored list could not be read", error);
    });
  }

  /** The list as the local database holds it; archived items only in a list of archived ones. */
  private async readStored(list: ko.ObservableArray<Item>, kind: FirstPageList): Promise<void> {
    this.counters.updateChannels(await this.database.messages.getChannels());
    switch (kind.kind) {
      case "notifications": {
        const stored = await this.database.messages.getMessages("");
        mergeRecords(
          list,
          stored.filter((record) => record.archived === kind.archived),
          true,
          this.create,
          this.release,
        );
        break;
      }
      case "contents": {
        const channel = kind.channel === ALL_CHANNELS ? "" : kind.channel;
        mergeRecords(
          list,
          await this.database.contents.getContents(channel),
          false,
          this.create,
          this.release,
        );
        break;
      }
      case "timeline": {
        const stored = await this.database.messages.getTimeline();
        mergeRecords(
          list,
          stored.filter((record) => !record.archived),
          true,
          this.create,
          this.release,
        );
        break;
      }
    }
    this.counters.recomputeTotals();
  }
}
