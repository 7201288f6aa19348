import type { ComponentConfiguration } from "../../core/init/component-loader";
import alerts from "../alerts/alerts";
import menu from "../menu/menu";
import notificationsCallout from "../notifications/notifications-callout";
import appToolbar from "../toolbars/app-toolbar";

/**
 * The pieces the signed-in layout's template shows beside the routed page: the side
 * menu, the alerts, the notifications callout and the bottom toolbar. They always show
 * together, so they come in one file instead of one each, which a slow connection would
 * fetch a few at a time.
 */
export const layoutPieces = {
  "app-menu": menu,
  alerts,
  "notifications-callout": notificationsCallout,
  "app-toolbar": appToolbar,
} as const satisfies Record<string, ComponentConfiguration>;
