import type { ScreenRouteHooks } from "../core/router/route-definition";
import { TicketsListState } from "./tickets/tickets-list-state";

/** The hooks screens add to the routes of their pages, by page name; they run after the route's own. */
export const routeHooks: ScreenRouteHooks = {
  "tickets-list": {
    onload: () => {
      TicketsListState.refresh();
    },
  },
};
