import type { ScreenRouteHooks } from "../router/route-definition";
import type { ComponentTable } from "./component-loader";

/** What the screens hand the core at start: their component table and their route hooks. */
export interface ScreenSet {
  readonly componentTable: ComponentTable;
  readonly routeHooks: ScreenRouteHooks;
}

let installed: ScreenSet = { componentTable: {}, routeHooks: {} };

/** Called by the entry before the start, so that the core never imports a screen. */
export function installScreens(screens: ScreenSet): void {
  installed = screens;
}

export function installedScreens(): ScreenSet {
  return installed;
}
