import { ALL_GROUP_KEY, ListGroup } from "../../../services/records/list-group";
import type { ServerGroupRow } from "../../../services/records/list-group";
import type { UnreadCounters } from "./counters";

/** The route word of the channel rows. */
const CHANNELS_AREA = "notifications";

function isGroupRow(row: unknown): row is ServerGroupRow {
  return typeof row === "object" && row !== null && typeof (row as { name?: unknown }).name === "string";
}

/** The channel rows of the counters and the unread totals over them. */
export class ChannelCounters {
  constructor(private readonly counters: UnreadCounters) {}

  /** Merges server (or stored) channel rows; rows without a name are left out. */
  updateChannels(rows: readonly unknown[] | null | undefined): void {
    const usable = Array.isArray(rows) ? rows.filter(isGroupRow) : [];
    ListGroup.updateList(CHANNELS_AREA, this.counters.channels, usable, true);
  }

  recomputeTotals(): void {
    const { channels, unreadItemsCount } = this.counters;
    const total = channels()
      .filter((group) => group.key() !== ALL_GROUP_KEY)
      .reduce((sum, group) => sum + group.unreadCount(), 0);
    unreadItemsCount(total);
    channels()[0]?.unreadCount(total);
  }

  /** After an item action: +1 for an item now unread, -1 for one now read. */
  adjust(channel: string, delta: number): void {
    const { channels, unreadItemsCount } = this.counters;
    const key = channel === "" ? ALL_GROUP_KEY : channel;
    const group = channels().find((candidate) => candidate.key() === key);
    group?.unreadCount(group.unreadCount() + delta);
    unreadItemsCount(unreadItemsCount() + delta);
    channels()[0]?.unreadCount(unreadItemsCount());
  }
}
