import { onFirstUse } from "../../lib/first-use";

/** The menu's builder and shortcut model, loaded with the first build: the registration screen never needs them. */
export const loadMenuService = onFirstUse(() => import("./menu-service"));

/**
 * `MenuService.loadMenu` once its code is there. With the code loaded the build starts
 * at once, so that builds keep their order with the caller's other steps.
 */
export function loadMenu(force = false): Promise<void> {
  const loaded = loadMenuService.loaded;
  if (loaded) return loaded.MenuService.loadMenu(force);
  return loadMenuService().then(({ MenuService }) => MenuService.loadMenu(force));
}

/** The routes of the side menu's entries; none before the menu's code is there. */
export function menuRoutes(): string[] {
  return loadMenuService.loaded?.MenuService.appMenuItems().map((entry) => entry.route) ?? [];
}
