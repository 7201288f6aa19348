import { ProfileState } from "./profile-state";

/** The page that shows profile items opened by id, one stacked page per item. */
export class ProfilesViewModel {
  /** Removing an entry makes that item's page load again. */
  static readonly items = ProfileState.pages;
}
