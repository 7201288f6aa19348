import * as ko from "knockout";
import { App, PageTitle } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { homeWidgetEntries, startUnawaited, type HomeWidgetEntry } from "./home-widgets";
import "../notifications/notifications.css";
import "../swipe/swipe-rows.css";
import "./home.css";
import template from "./home.html?raw";

export type HomeApp = Pick<
  App,
  | "currentAppPageTitle"
  | "features"
  | "getResourceString"
  | "menu"
  | "onScrolled"
  | "scrollTopNotifier"
  | "scrolled"
  | "selectedView"
>;

/** The page's menu key, which its scroll reports carry. */
const PAGE = "home";

/** The home page: the edition's widgets, one under the other, refreshed together. */
export class HomeViewModel {
  readonly #track = new Disposables();
  /** Built once, from the widgets the edition lists when the page is created. */
  readonly homeComponents: ko.ObservableArray<HomeWidgetEntry>;
  readonly isShown: ko.PureComputed<boolean>;

  constructor(readonly app: HomeApp = App.instance) {
    app.currentAppPageTitle(new PageTitle(app.getResourceString("home", "Home")));
    this.#track.subscribe(app.onScrolled, (report) => {
      if (report.page === PAGE && report.refresh) {
        void app.selectedView.timeline.synchronize({ firstItems: false });
      }
    });
    this.homeComponents = ko.observableArray(homeWidgetEntries(app.features().ui.homeWidgets));
    this.isShown = this.#track.computed(() => app.menu() === PAGE);
  }

  /** The pull-to-refresh: starts every widget's refresh and resolves at once. */
  readonly refresh = (): Promise<void> => {
    for (const entry of this.homeComponents.peek()) {
      const refresh = entry.refreshCallback;
      if (refresh) startUnawaited(refresh);
    }
    return Promise.resolve();
  };

  dispose(): void {
    this.app.currentAppPageTitle(undefined);
    this.#track.dispose();
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: () => new HomeViewModel() },
  template,
};
export default component;
