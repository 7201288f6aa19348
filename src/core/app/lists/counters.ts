import * as ko from "knockout";
import { ALL_GROUP_KEY, ListGroup } from "../../../services/records/list-group";
import type { ServerGroupRow } from "../../../services/records/list-group";

/** The route word of the channel rows. */
const CHANNELS_AREA = "notifications";

function isGroupRow(row: unknown): row is ServerGroupRow {
  return typeof row === "object" && row !== null && typeof (row as { name?: unknown }).name === "string";
}

function member(value: unknown, name: string): unknown {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/** A count the server may send: a whole number, not negative. */
function wholeCount(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/** The message channels and the unread badges. */
export class UnreadCounters {
  /** The all-channels row "0" first. */
  readonly channels = ko.observableArray<ListGroup>([]);
  /** Unread items over every channel but "0"; the notifications badge. */
  readonly unreadItemsCount = ko.observable(0);
  readonly unreadChatsCount = ko.observable(0);
  readonly unreadTicketsCount = ko.observable(0);
  readonly unreadDrugsCount = ko.observable(0);

  /** Merges server (or stored) channel rows; rows without a name are left out. */
  updateChannels(rows: readonly unknown[] | null | undefined): void {
    const usable = Array.isArray(rows) ? rows.filter(isGroupRow) : [];
    ListGroup.updateList(CHANNELS_AREA, this.channels, usable, true);
  }

  recomputeTotals(): void {
    const total = this.channels()
      .filter((group) => group.key() !== ALL_GROUP_KEY)
      .reduce((sum, group) => sum + group.unreadCount(), 0);
    this.unreadItemsCount(total);
    this.channels()[0]?.unreadCount(total);
  }

  /** After an item action: +1 for an item now unread, -1 for one now read. */
  adjust(channel: string, delta: number): void {
    const key = channel === "" ? ALL_GROUP_KEY : channel;
    const group = this.channels().find((candidate) => candidate.key() === key);
    group?.unreadCount(group.unreadCount() + delta);
    this.unreadItemsCount(this.unreadItemsCount() + delta);
    this.channels()[0]?.unreadCount(this.unreadItemsCount());
  }

  /** Takes a whole number, or {unread: whole number}; anything else changes nothing. */
  updateUnreadTicketsCount(value: unknown): void {
    const count = wholeCount(typeof value === "object" ? member(value, "unread") : value);
    if (count !== undefined) this.unreadTicketsCount(count);
  }

  /** Takes a whole number, or {unread: {drugs: whole number}}; anything else changes nothing. */
  updateUnreadDrugsCount(value: unknown): void {
    const count = wholeCount(typeof value === "object" ? member(member(value, "unread"), "drugs") : value);
    if (count !== undefined) this.unreadDrugsCount(count);
  }
}
