import * as ko from "knockout";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import type { SafeHtml } from "../../services/html/safe-html";
import { ListGroup } from "../../services/records/list-group";
import { useIcons } from "../icons/icon-styles";
import type { ProfileEntry } from "./profile-entries";
import { ProfileState } from "./profile-state";
import template from "./profile-list.html?raw";

useIcons();

export interface ProfileListParams {
  readonly items: ko.Subscribable<readonly ProfileEntry[]>;
}

/** A row of the list: the entry as a list group of the area "profile", and its name as sanitised HTML. */
export interface ProfileRow {
  readonly group: ListGroup;
  readonly name: SafeHtml;
}

/** `profile-list`: one row per profile entry, by the entries' order, each opening its item. */
export class ProfileListViewModel {
  readonly items: ko.Subscribable<readonly ProfileEntry[]>;
  readonly profiles: ko.PureComputed<ProfileRow[]>;
  #rows: ProfileRow[] = [];

  constructor(params: ProfileListParams) {
    this.items = params.items;
    this.profiles = ko.pureComputed(() => {
      this.#release();
      this.#rows = [...this.items()]
        .sort((a, b) => a.order - b.order)
        .map((entry) => ({
          group: new ListGroup(String(entry.id), entry.name.html, "profile", 0, 0, 0, entry.order),
          name: entry.name,
        }));
      return this.#rows;
    });
  }

  /** A row's tap opens its item, with a back arrow. */
  readonly load = (row: ProfileRow): void => {
    ProfileState.load(row.group);
  };

  dispose(): void {
    this.profiles.dispose();
    this.#release();
  }

  #release(): void {
    for (const row of this.#rows) row.group.dispose();
    this.#rows = [];
  }
}

const component: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: ko.components.ViewModelParams) =>
      new ProfileListViewModel(params as unknown as ProfileListParams),
  },
  template,
};
export default component;
