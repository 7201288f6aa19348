/*
 * Fetches the featured contents and keeps them as items that this widget creates through the App
 * and must also give back to it. The constructor starts the first fetch and gives the page the
 * same function as refresh. Each answer with rows swaps the items, releases the old ones, then
 * waits for the carousel element and sets it cycling. Disposal can fall into either wait, so fetch
 * checks for it after the request and an abort signal ends the wait for the element.
 */
import { useIcons } from "../icons/icon-styles";
import * as ko from "knockout";
import { App, type AppContentItem } from "../../core/app/app";
import { waitFor } from "../../core/app/wait-for";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { cycleCarousel, type CyclingCarousel } from "../../core/widgets/carousel";
import { ContentItemRecord } from "../../services/records/content-item-record";
import type { ServerContentRow } from "../../services/records/content-item-record";
import { webapi } from "../../services/webapi";
import { cssUrl } from "../contents/css-url";
import { startUnawaited, type HomeWidgetEntry } from "./home-widgets";
import "../contents/contents.css";
import template from "./home-contents.html?raw";

useIcons();

export type HomeContentsApp = Pick<
  App,
  | "_createContentItemBinding"
  | "getResourceString"
  | "goToContent"
  | "goToContents"
  | "hasHomeContents"
  | "isBusy"
  | "releaseItems"
>;

/** The contents channel of the featured contents. */
const FEATURED_CHANNEL = 0;
const CAROUSEL_SELECTOR = "#homeContentCarousel";

/**
 * Anything but an array, a missing value included, counts as no rows. The rows themselves are only
 * cast, not checked.
 */
function rowsOf(items: unknown): ServerContentRow[] {
  return Array.isArray(items) ? (items as ServerContentRow[]) : [];
}

/** The featured contents widget: a carousel of the contents the server features. */
export class HomeContentsViewModel {
  readonly #track = new Disposables();
  readonly #stopWaiting = new AbortController();
  readonly items = ko.observableArray<AppContentItem>([]);
  readonly itemsNotFound: ko.PureComputed<boolean>;
  readonly itemsLoading: ko.PureComputed<boolean>;
  readonly showContents: ko.PureComputed<boolean>;
  readonly cssUrl = cssUrl;
  /**
   * Stays undefined until a fetch has found the carousel element, hence the optional call in
   * dispose.
   */
  private carousel: CyclingCarousel | undefined;

  constructor(
    entry: HomeWidgetEntry,
    readonly app: HomeContentsApp = App.instance,
  ) {
    // Reads the observable on each call, so a computed that calls it depends on the items.
    const empty = () => this.items().length === 0;
    // With no items exactly one of these two is true, depending on whether the App is busy; with
    // items both are false.
    this.itemsNotFound = this.#track.computed(() => empty() && !app.isBusy());
    this.itemsLoading = this.#track.computed(() => empty() && app.isBusy());
    this.showContents = this.#track.computed(() => app.hasHomeContents() && !empty());
    // Field initialisers run before the constructor body, so fetch exists here, and as an arrow
    // function it can be passed without binding.
    startUnawaited(this.fetch);
    entry.refreshCallback = this.fetch;
  }

  /**
   * Fetches the featured contents. An answer with items replaces the slides and starts
   * the carousel; one without keeps the slides as they are.
   */
  readonly fetch = async (): Promise<void> => {
    const answer = await webapi.userData.getContents({ channelid: FEATURED_CHANNEL });
    const rows = rowsOf(answer.items);
    // The disposed check must follow the await: items created for a widget disposed during the
    // request would miss the release in dispose.
    if (rows.length === 0 || this.#track.isDisposed) return;
    // The next line puts a new array into the observable, so this reference still holds the old
    // items afterwards.
    const replaced = this.items.peek();
    this.items(rows.map((row) => this.app._createContentItemBinding(ContentItemRecord.create(row))));
    // Comes after the swap, so that the list no longer contains the items when they are released.
    this.app.releaseItems(replaced);
    // A widget disposed meanwhile stops the waiting: it starts nothing.
    const element = await waitFor(CAROUSEL_SELECTOR, this.#stopWaiting.signal).catch(() => undefined);
    // The element is undefined when the wait was aborted or failed; the items then stay, without a
    // cycling carousel.
    if (element) this.carousel = cycleCarousel(element);
  };

  readonly open = (item: AppContentItem): void => {
    this.app.goToContent(item);
  };

  dispose(): void {
    // Aborted first, so that a fetch still waiting for the element does not start a carousel after
    // this point.
    this.#stopWaiting.abort();
    this.carousel?.dispose();
    this.#track.dispose();
    // Releases the last set of items; earlier sets were released when they were replaced.
    this.app.releaseItems(this.items.peek());
  }
}

const component: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: unknown) => new HomeContentsViewModel(params as HomeWidgetEntry),
  },
  template,
};
export default component;
