import { MenuState } from "../../core/menu/menu-loader";
import { ProfileState } from "../profile/profile-state";

/** Lets the menu's profile entries reach the stack of open profile-item pages. */
export function installProfileStack(): void {
  MenuState.setProfileStack({
    shownId: () => ProfileState.selected(),
    remove: (id) => {
      ProfileState.pages.remove((entry) => String(entry.id) === String(id));
    },
  });
}
