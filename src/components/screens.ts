import type { ScreenSet } from "../core/init/screens";
import { componentTable } from "./component-table";
import { MapViewModel } from "./maps/map-view";
import { PrescriptionViewModel } from "./prescriptions/prescription-detail";
import { ProfileViewModel } from "./profile/profile";
import { ProfilesViewModel } from "./profile/profiles";
import { routeHooks } from "./route-hooks";

/** Everything the screens hand the core at start. */
export const screens: ScreenSet = {
  componentTable,
  routeHooks,
  languageReloads: {
    reloadProfiles: () => {
      ProfileViewModel.loadProfiles();
    },
    clearProfilePages: () => {
      ProfilesViewModel.items.removeAll();
    },
  },
  navigation: {
    loadPrescription: (prescriptionId, drugId) => {
      PrescriptionViewModel.load(prescriptionId, drugId);
    },
    mapUnitCount: () => MapViewModel.units().length,
    clearMapUnits: () => {
      MapViewModel.units.removeAll();
    },
  },
};
