/*
 * Shows the App's own timeline list directly, without copying or filtering it. The constructor
 * fetches only if that list is empty, and both the page's refresh and the widget's refresh method
 * go through the same App function. Disposal ends the two computeds and leaves the list to the
 * App.
 */
import { useIcons } from "../icons/icon-styles";
import { App, type AppContentItem } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import type * as ko from "knockout";
import { itemHref } from "../contents/item-href";
import { startUnawaited, type HomeWidgetEntry } from "./home-widgets";
import template from "./home-timeline.html?raw";

useIcons();

export type HomeTimelineApp = Pick<
  App,
  | "getResourceString"
  | "goToContent"
  | "hasHomeTimeline"
  | "isBrowser"
  | "isBusy"
  | "refreshTimeline"
  | "selectedView"
>;

/** The timeline widget: the App's timeline of messages and contents. */
export class HomeTimelineViewModel {
  readonly #track = new Disposables();
  /** The App's list itself. */
  readonly items: ko.ObservableArray<AppContentItem>;
  readonly itemsNotFound: ko.PureComputed<boolean>;
  readonly itemsLoading: ko.PureComputed<boolean>;
  readonly itemHref = itemHref;

  constructor(
    entry: HomeWidgetEntry,
    readonly app: HomeTimelineApp = App.instance,
  ) {
    // The same array the App fills, so its changes appear at once, and a write here would change
    // the App's timeline too.
    this.items = app.selectedView.timeline.items;
    const empty = () => this.items().length === 0;
    this.itemsNotFound = this.#track.computed(() => empty() && !app.isBusy());
    this.itemsLoading = this.#track.computed(() => empty() && app.isBusy());
    // The function is passed without its App, here and in the two other places, so it has to work
    // without a this value.
    if (this.items.peek().length === 0) startUnawaited(app.refreshTimeline);
    entry.refreshCallback = app.refreshTimeline;
  }

  readonly refresh = (): void => {
    // Returns nothing and leaves failures to startUnawaited, whereas the entry's callback passes
    // on what the App function returns.
    startUnawaited(this.app.refreshTimeline);
  };

  readonly open = (item: AppContentItem): void => {
    this.app.goToContent(item);
  };

  dispose(): void {
    this.#track.dispose();
  }
}

const component: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: unknown) => new HomeTimelineViewModel(params as HomeWidgetEntry),
  },
  template,
};
export default component;
