import * as ko from "knockout";
import { setProfileStack } from "../../core/menu/menu-children";
import { ProfileViewModel } from "../profile/profile";
import { ProfilesViewModel } from "../profile/profiles";

/** The profile page's shown item, once that page keeps one. */
function shownProfileId(): unknown {
  const selected: unknown = (ProfileViewModel as unknown as Readonly<Record<string, unknown>>).selected;
  return ko.isObservable(selected) ? (selected() as unknown) : undefined;
}

/** Lets the menu's profile entries reach the stack of open profile-item pages. */
export function installProfileStack(): void {
  setProfileStack({
    shownId: shownProfileId,
    remove: (id) => {
      ProfilesViewModel.items.remove((entry) => String(entry.id) === String(id));
    },
  });
}
