import * as ko from "knockout";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { NavigationHelper } from "../../core/navigation/navigation-helper";
import { openOnStack } from "../../core/navigation/page-stack";
import type { RouteRequest } from "../../core/router/route-definition";
import { profileIdOf } from "./profile-item";
import { ProfileState } from "./profile-state";
import template from "./profiles.html?raw";

export type ProfileStackApp = Pick<App, "activeProfile" | "singletonComponents" | "menu">;

/**
 * The page that shows profile items opened by id, one stacked page per item: a new id
 * is pushed, an id already open drops every item above it without loading it again.
 * The stack lasts for the run and is emptied when the profile page becomes active.
 */
export class ProfilesViewModel {
  /** Removing an entry makes that item's page load again. */
  static readonly items = ProfileState.pages;

  readonly items = ProfileState.pages;
  /** Like every page kept mounted, the stack shows only while the menu key is its own. */
  readonly visible: ko.PureComputed<boolean>;
  readonly #track = new Disposables();

  constructor(request: RouteRequest, app: ProfileStackApp = App.instance) {
    this.visible = this.#track.computed(() => app.menu() === "profile-item");
    ProfilesViewModel.open(request);
    this.#track.subscribe(app.activeProfile, (next) => {
      if (next) ProfilesViewModel.open(next);
    });
    this.#track.subscribe(app.singletonComponents.active, (name) => {
      if (name === "profile") ProfileState.pages.removeAll();
    });
  }

  /** Opens the item the route request names; an id that is no whole number opens the not-found page. */
  static open(request: RouteRequest): void {
    const id = profileIdOf(request);
    if (id === undefined) {
      NavigationHelper.notFound();
      return;
    }
    openOnStack(
      ProfileState.pages,
      (page) => page.id === id,
      () => ({ id, component: "profile-item" as const, params: ko.observable<unknown>(request) }),
    );
  }

  dispose(): void {
    this.#track.dispose();
  }
}

export const profilesComponent: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: ko.components.ViewModelParams) => new ProfilesViewModel(params),
  },
  template,
};
