import * as ko from "knockout";
import type { ListGroup } from "../../../services/records/list-group";

function member(value: unknown, name: string): unknown {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/** A count the server may send: a whole number, not negative. */
function wholeCount(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/**
 * The message channels and the unread badges the pages read from the start; the
 * channels' merging and totals are `ChannelCounters`, loaded with the lists' work.
 */
export class UnreadCounters {
  /** The all-channels row "0" first. */
  readonly channels = ko.observableArray<ListGroup>([]);
  /** Unread items over every channel but "0"; the notifications badge. */
  readonly unreadItemsCount = ko.observable(0);
  readonly unreadChatsCount = ko.observable(0);
  readonly unreadTicketsCount = ko.observable(0);
  readonly unreadDrugsCount = ko.observable(0);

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
