import { onFirstUse, withLoaded } from "../../lib/first-use";

import { MenuState } from "./menu-state";

// The menu as the screens and the start-up code reach it: its state, and its builder on first use.
export { MenuState };

/** The menu's builder and shortcut model, loaded with the first build: the registration screen never needs them. */
export const loadMenuService = onFirstUse(() => import("./menu-service"));

/** `MenuService.loadMenu` once its code is there; at once when it is. */
export function loadMenu(force = false): Promise<void> {
  return withLoaded(loadMenuService, ({ MenuService }) => MenuService.loadMenu(force));
}

/** The routes of the side menu's entries; none before the first build. */
export function menuRoutes(): string[] {
  return MenuState.appMenuItems().map((entry) => entry.route);
}
