import type { ScreenSet } from "../core/init/screens";
import { componentTable } from "./component-table";
import { mapUnits } from "./maps/map-units";
import { PrescriptionOpening } from "./prescriptions/prescription-opening";
import { ProfileState } from "./profile/profile-state";
import { openingPanels } from "./register/register-steps";
import { routeHooks } from "./route-hooks";

/** Everything the screens hand the core at start; it holds no screen, so each loads on first use. */
export const screens: ScreenSet = {
  componentTable,
  // A start that stores no user opens the registration at its welcome.
  registrationOpening: (isBrowser) => ["register", ...openingPanels(isBrowser, "", "")],
  routeHooks,
  languageReloads: {
    reloadProfiles: () => {
      void ProfileState.loadProfiles();
    },
    clearProfilePages: () => {
      ProfileState.pages.removeAll();
    },
  },
  navigation: {
    loadPrescription: (prescriptionId, drugId) => {
      PrescriptionOpening.load(prescriptionId, drugId);
    },
    mapUnitCount: () => mapUnits().length,
    clearMapUnits: () => {
      mapUnits.removeAll();
    },
  },
};
