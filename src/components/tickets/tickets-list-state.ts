/** A tickets list page, as the route's hook and the ticket detail reach it. */
export interface RefreshableTicketsList {
  /** Fetches the list again from its first row, unless it loads already. */
  refresh(): void;
}

let current: RefreshableTicketsList | undefined;

/**
 * The tickets list page that exists, kept apart from the page so that the route's hook
 * and the ticket detail reach it without loading it.
 */
export const TicketsListState = {
  /** The page from now on; the last one created wins. */
  enter(page: RefreshableTicketsList): void {
    current = page;
  },

  /** The page has gone; a later page that entered meanwhile stays. */
  leave(page: RefreshableTicketsList): void {
    if (current === page) current = undefined;
  },

  /** Refreshes the page that exists; nothing happens while none does. */
  refresh(): void {
    current?.refresh();
  },
};
