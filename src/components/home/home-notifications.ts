/*
 * Presents a short extract of the App's notifications list and stores no items itself. The extract
 * is a computed over that list, so a synchronisation started here or elsewhere shows up without
 * further steps. The constructor synchronises only when the list is empty, and leaves the page a
 * refresh that does so on demand. Disposal ends the computeds but leaves the list and its items to
 * the App.
 */
import { useIcons } from "../icons/icon-styles";
import type * as ko from "knockout";
import { App, type AppContentItem } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { itemHref } from "../contents/item-href";
import { kindIconsOf } from "../notifications/message-kinds";
import { startUnawaited, type HomeWidgetEntry } from "./home-widgets";
import "../notifications/notifications.css";
import template from "./home-notifications.html?raw";
import { withMessageSummary } from "../notifications/message-summary";

useIcons();

export type HomeNotificationsApp = Pick<
  App,
  | "getResourceString"
  | "goToContent"
  | "goToNotifications"
  | "hasHomeNotifications"
  | "isBusy"
  | "selectedView"
>;

/** How many of the newest notifications the widget shows. */
const SHOWN = 5;

/** The notifications widget: the newest notifications that are not archived. */
export class HomeNotificationsViewModel {
  readonly #track = new Disposables();
  readonly items: ko.PureComputed<AppContentItem[]>;
  readonly itemsNotFound: ko.PureComputed<boolean>;
  readonly itemsLoading: ko.PureComputed<boolean>;
  readonly kindIcons = kindIconsOf;
  readonly itemHref = itemHref;

  constructor(
    entry: HomeWidgetEntry,
    readonly app: HomeNotificationsApp = App.instance,
  ) {
    const list = app.selectedView.notifications;
    // Archived items are dropped before the cut, so they take up no place: ids 8 to 1 with 6, 4
    // and 2 archived give 8, 7, 5, 3, 1. Reading archived() makes it a dependency, so archiving a
    // shown item lets the next one move up.
    this.items = this.#track.computed(() =>
      list
        .items()
        .filter((item) => !item.archived())
        .slice(0, SHOWN),
    );
    const empty = () => this.items().length === 0;
    // Empty refers to the filtered items: a list with nothing but archived notifications also
    // counts as not found.
    this.itemsNotFound = this.#track.computed(() => empty() && !app.isBusy());
    this.itemsLoading = this.#track.computed(() => empty() && app.isBusy());
    // Tests the App's list, not the filtered items, so a list holding only archived notifications
    // is not fetched again.
    if (list.items.peek().length === 0) startUnawaited(() => list.synchronize());
    // Returns the result of the synchronisation, so a caller can wait for it or handle its
    // failure.
    entry.refreshCallback = () => list.synchronize();
  }

  readonly open = (item: AppContentItem): void => {
    this.app.goToContent(item);
  };

  dispose(): void {
    this.#track.dispose();
  }
}

const component: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: unknown) => new HomeNotificationsViewModel(params as HomeWidgetEntry),
  },
  template: withMessageSummary(template),
};
export default component;
