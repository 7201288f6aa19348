import { ProfileState } from "./profile-state";

/** The user's own page. Its statics are shared by every page instance, the menu and the language switch. */
export class ProfileViewModel {
  /** Reloads the profile items, then the menu. */
  static readonly loadProfiles = ProfileState.loadProfiles;
}
