import * as ko from "knockout";
import { loadMenu } from "../../core/menu/menu-loader";
import type { ListGroup } from "../../services/records/list-group";
import { webapi } from "../../services/webapi";
import { RequestFailure } from "../../services/webapi/http-client";
import { readProfileEntries, type ProfileEntry } from "./profile-entries";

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
  /** The user's top-level profile entries. */
  profileItems: ko.observableArray<ProfileEntry>([]),
  /** The id of the profile item on show; no value while none shows. */
  selected: ko.observable<number | undefined>(undefined),
  /** Set while a refresh of the profile page asks the side menu to rebuild its entries. */
  forceMenu: false,

  /**
   * Reloads the top-level profile entries, then rebuilds the menu while `forceMenu` is
   * set. A failed call keeps the entries; the central error handler has shown it.
   */
  async loadProfiles(): Promise<void> {
    try {
      const answer = await webapi.userData.getProfileItem(0);
      ProfileState.profileItems(readProfileEntries(answer.items));
      // The menu builds itself at start; only a refresh of the profile page rebuilds it.
      const force = ProfileState.forceMenu;
      ProfileState.forceMenu = false;
      if (force) await loadMenu(true);
    } catch (error) {
      if (!(error instanceof RequestFailure)) console.error("The profile items could not be loaded:", error);
    }
  },

  /**
   * Opens a profile item: a list row by its own link (with a back arrow), a bare id
   * without the back arrow; nothing opens for no value.
   */
  load(entry: ListGroup | number | string | null | undefined): void {
    if (entry === null || entry === undefined || entry === "") return;
    location.hash =
      typeof entry === "object" ? entry.href() : `#/profile/${encodeURIComponent(String(entry))}/?hb=true`;
  },
};
