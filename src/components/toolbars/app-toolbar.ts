import type * as ko from "knockout";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import template from "./app-toolbar.html?raw";
import "./app-toolbar.css";
import { useIcons } from "../icons/icon-styles";

useIcons();

/** What the bar reads of the App: feature flags, the selected menu, counters and navigation handlers. */
export type ToolbarApp = Pick<
  App,
  | "appHasBottomShortcuts"
  | "hasShortcutsLabels"
  | "hasShortcutsMore"
  | "hasCalendar"
  | "hasMap"
  | "hasProfile"
  | "hasScheduler"
  | "hasSchedulerButton"
  | "hasInformations"
  | "hasPrescriptions"
  | "hasMemo"
  | "hasTickets"
  | "selectedMenu"
  | "unreadDrugsCount"
  | "unreadTicketsCount"
  | "getResourceString"
  | "goToHome"
  | "goToCalendar"
  | "goToProfile"
  | "goToMap"
  | "goToPrescriptions"
>;

type NavigationHandler = "goToHome" | "goToCalendar" | "goToProfile" | "goToMap" | "goToPrescriptions";

/**
 * `app-toolbar`: the phone layout's bottom tab bar, its More list and the floating
 * schedule button. The entries depend on the feature flags alone; information
 * contents always appear in exactly one place.
 */
export class ShortcutsViewModel {
  readonly #track = new Disposables();
  readonly showScheduleButton: ko.PureComputed<boolean>;
  readonly showScheduleOption: ko.PureComputed<boolean>;
  readonly showInfoOption: ko.PureComputed<boolean>;
  readonly showInfoPlusOption: ko.PureComputed<boolean>;
  /** Profile stays highlighted on every profile page, profile items included. */
  readonly profileSelected: ko.PureComputed<boolean>;

  constructor(readonly app: ToolbarApp = App.instance) {
    this.showScheduleButton = this.#track.computed(() => app.hasSchedulerButton());
    this.showScheduleOption = this.#track.computed(() => app.hasScheduler() && !app.hasSchedulerButton());
    this.showInfoOption = this.#track.computed(
      () => app.hasInformations() && (!app.hasScheduler() || app.hasSchedulerButton()),
    );
    this.showInfoPlusOption = this.#track.computed(() => app.hasInformations() && !app.hasSchedulerButton());
    this.profileSelected = this.#track.computed(() => app.selectedMenu().includes("profile"));
  }

  /** Every other entry is highlighted on an exact match of the selected menu. */
  isSelected(menuKey: string): boolean {
    return this.app.selectedMenu() === menuKey;
  }

  readonly goToHome = (): false => this.navigate("goToHome");
  readonly goToCalendar = (): false => this.navigate("goToCalendar");
  readonly goToProfile = (): false => this.navigate("goToProfile");
  readonly goToMap = (): false => this.navigate("goToMap");
  readonly goToPrescriptions = (): false => this.navigate("goToPrescriptions");

  dispose(): void {
    this.#track.dispose();
  }

  /** Runs the App's handler, which sets the hash itself, in place of the link's own navigation. */
  private navigate(handler: NavigationHandler): false {
    this.app[handler]();
    return false;
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: () => new ShortcutsViewModel() },
  template,
};
export default component;
