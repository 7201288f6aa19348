import type { ScreenRouteHooks } from "../router/route-definition";
import type { ComponentTable } from "./component-loader";

/** The screens' own state that holds server texts in the user language, reloaded when it changes. */
export interface ScreenLanguageReloads {
  /** Reloads the profile items, which then rebuild the menu. */
  reloadProfiles(): void;
  /** Empties the stack of open profile-item pages, so that each loads again. */
  clearProfilePages(): void;
}

/** What the screens hand the core at start: their component table, route hooks and language reloads. */
export interface ScreenSet {
  readonly componentTable: ComponentTable;
  readonly routeHooks: ScreenRouteHooks;
  readonly languageReloads: ScreenLanguageReloads;
}

let installed: ScreenSet = {
  componentTable: {},
  routeHooks: {},
  languageReloads: { reloadProfiles: () => undefined, clearProfilePages: () => undefined },
};

/** Called by the entry before the start, so that the core never imports a screen. */
export function installScreens(screens: ScreenSet): void {
  installed = screens;
}

export function installedScreens(): ScreenSet {
  return installed;
}
