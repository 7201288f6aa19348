import * as ko from "knockout";
import { setProfileStack } from "../../core/menu/menu-children";
import { ProfileState } from "../profile/profile-state";

/** The profile page's shown item, once that page keeps one. */
function shownProfileId(): unknown {
  const selected = ProfileState.selected;
  return ko.isObservable(selected) ? selected() : undefined;
}

/** Lets the menu's profile entries reach the stack of open profile-item pages. */
export function installProfileStack(): void {
  setProfileStack({
    shownId: shownProfileId,
    remove: (id) => {
      ProfileState.pages.remove((entry) => String(entry.id) === String(id));
    },
  });
}
