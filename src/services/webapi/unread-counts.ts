import { authGet } from "./webapi";

/** The unread count as the prescriptions' read and alert calls answer it. */
export type UnreadAnswer = number | { readonly unread?: unknown; readonly error?: string };

let ticketsUnreadTaker: (count: number) => void = () => undefined;

/** A whole number of 0 or more; anything else is no count. */
function unreadCount(value: unknown): number | undefined {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/** Hands a ticket page's unread count, when it is one, to the App's counter. */
export function takeTicketsUnread(value: unknown): void {
  const count = unreadCount(value);
  if (count !== undefined) ticketsUnreadTaker(count);
}

/**
 * The tickets' calls that a session's start makes, and where the unread count of each
 * page of tickets goes; the other calls of the tickets load on their first use.
 */
export const ticketCounts = {
  /** Where the unread count of each chunk goes; the App installs its counter. */
  setUnreadCountTaker(taker: (count: number) => void): void {
    ticketsUnreadTaker = taker;
  },

  countUnread(): Promise<unknown> {
    return authGet("/api/tickets/unread-count");
  },
};

/** The prescriptions' call that a session's start makes; the others load on their first use. */
export const prescriptionCounts = {
  countUnread(): Promise<UnreadAnswer> {
    return authGet("/api/prescriptions/unread-count") as Promise<UnreadAnswer>;
  },
};
