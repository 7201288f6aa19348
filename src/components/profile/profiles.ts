import * as ko from "knockout";

/** One open profile-item page of the stack. */
export interface ProfilePageEntry {
  readonly id: number;
  readonly component: "profile-item";
  /** The route request that opened it. */
  readonly params: ko.Observable<unknown>;
}

/** The page that shows profile items opened by id, one stacked page per item. */
export class ProfilesViewModel {
  /** Removing an entry makes that item's page load again. */
  static readonly items = ko.observableArray<ProfilePageEntry>([]);
}
