import type { ScreenRouteHooks } from "../router/route-definition";
import type { ComponentTable } from "./component-loader";

/** The screens' own state that holds server texts in the user language, reloaded when it changes. */
export interface ScreenLanguageReloads {
  /** Reloads the profile items, which then rebuild the menu. */
  reloadProfiles(): void;
  /** Empties the stack of open profile-item pages, so that each loads again. */
  clearProfilePages(): void;
}

/** The screens' entry points that the App's navigation handlers use. */
export interface ScreenNavigation {
  /** Opens the drug of the prescription on the drug page. */
  loadPrescription(prescriptionId: number, drugId: number): void;
  /** The number of units the map page shows. */
  mapUnitCount(): number;
  /** Empties the map page's units. */
  clearMapUnits(): void;
}

/** What the screens hand the core at start: their component table, route hooks, language reloads and navigation. */
export interface ScreenSet {
  readonly componentTable: ComponentTable;
  /** The components the registration shows as it opens, on the platform named. */
  registrationOpening(isBrowser: boolean): readonly string[];
  readonly routeHooks: ScreenRouteHooks;
  readonly languageReloads: ScreenLanguageReloads;
  readonly navigation: ScreenNavigation;
}

let installed: ScreenSet = {
  componentTable: {},
  registrationOpening: () => [],
  routeHooks: {},
  languageReloads: { reloadProfiles: () => undefined, clearProfilePages: () => undefined },
  navigation: {
    // Without the screens the drug's address still opens; the drug page adds its reload.
    loadPrescription: (prescriptionId, drugId) => {
      location.hash = `#/prescription/${prescriptionId}/${drugId}`;
    },
    mapUnitCount: () => 0,
    clearMapUnits: () => undefined,
  },
};

/** Called by the entry before the start, so that the core never imports a screen. */
export function installScreens(screens: ScreenSet): void {
  installed = screens;
}

export function installedScreens(): ScreenSet {
  return installed;
}

/**
 * Fetches the code of the registration's opening components ahead of the component
 * loader, which then finds their modules loaded. A failure is left to the loader's own ask.
 */
export function fetchRegistrationAhead(isBrowser: boolean): void {
  const { componentTable, registrationOpening } = installed;
  for (const name of registrationOpening(isBrowser)) {
    if (Object.hasOwn(componentTable, name)) componentTable[name]?.().catch(() => undefined);
  }
}
