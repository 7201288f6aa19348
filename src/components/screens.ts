import type { ScreenSet } from "../core/init/screens";
import { componentTable } from "./component-table";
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
};
