import * as ko from "knockout";

/** One open profile-item page of the stack. */
export interface ProfilePageEntry {
  readonly id: number;
  readonly component: "profile-item";
  /** The route request that opened it. */
  readonly params: ko.Observable<unknown>;
}

/**
 * What the profile pages share with the menu and the language switch, kept apart from
 * the pages so that neither loads them.
 */
export const ProfileState = {
  /** The stack of open profile-item pages; removing an entry makes that item's page load again. */
  pages: ko.observableArray<ProfilePageEntry>([]),
  /** The profile page's shown item, once that page keeps one. */
  selected: undefined as ko.Observable<unknown> | undefined,

  /** Reloads the profile items, then the menu. */
  loadProfiles(): void {
    // The profile page asks for the profile items and rebuilds the menu here.
  },
};
