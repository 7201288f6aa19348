/*
 * Lists the contents of one section and fetches more as the user scrolls. The first load, the
 * refresh and the scroll reports all go through one method, which has the App fill this page's
 * list under a key made from the section id. The first load starts at the end of the constructor,
 * once the computeds and the scroll subscription exist. On removal the page stops listening and
 * then hands its items back to the App.
 */
import { useIcons } from "../icons/icon-styles";
import * as ko from "knockout";
import { App, type AppContentItem } from "../../core/app/app";
import type { SyncOptions } from "../../core/app/lists/sync";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import type { QueryRecord } from "../../core/router/route-definition";
import { itemHref } from "./item-href";
import "../notifications/notifications.css";
import "../swipe/swipe-rows.css";
import "./contents.css";
import template from "./contents.html?raw";

useIcons();

export interface ContentsParams {
  /** The section id from the route. */
  readonly id?: unknown;
  readonly "?qs"?: QueryRecord;
}

export type ContentsApp = Pick<
  App,
  | "getResourceString"
  | "goToContent"
  | "isBackAvailable"
  | "isBrowser"
  | "isBusy"
  | "menu"
  | "onScrolled"
  | "releaseItems"
  | "scrollTopNotifier"
  | "scrolled"
  | "synchronize"
>;

/** The page's menu key, which its scroll reports carry. */
const PAGE = "contents";

/** The contents of one section, paged as the user scrolls. */
export class ContentsViewModel {
  readonly #track = new Disposables();
  readonly channel: string;
  readonly items = ko.observableArray<AppContentItem>([]);
  readonly isShown: ko.PureComputed<boolean>;
  readonly itemHref = itemHref;
  readonly itemsNotFound: ko.PureComputed<boolean>;
  readonly itemsLoading: ko.PureComputed<boolean>;

  constructor(
    params: ContentsParams,
    readonly app: ContentsApp = App.instance,
  ) {
    // An id that is neither text nor number gives an empty channel rather than a text such as
    // "undefined".
    this.channel = typeof params.id === "string" || typeof params.id === "number" ? String(params.id) : "";
    const hideBack = params["?qs"]?.hb;
    // The text counts only by being non-empty, so "false" hides the arrow as "true" does. An empty
    // or absent value leaves the arrow as it was; nothing here turns it on.
    if (typeof hideBack === "string" && hideBack !== "") app.isBackAvailable(false);
    this.isShown = this.#track.computed(() => app.menu() === PAGE);
    const empty = () => this.items().length === 0;
    this.itemsNotFound = this.#track.computed(() => empty() && !app.isBusy());
    this.itemsLoading = this.#track.computed(() => empty() && app.isBusy());
    this.#track.subscribe(app.onScrolled, (report) => {
      // The App's scroll reports are shared between pages, so one that names another page must not
      // load rows here.
      if (report.page === PAGE && report.refresh) {
        // `firstItems: false` asks for the rows after those held: with 3 in the list, the request
        // skips 3.
        void this.synchronize({ firstItems: false, channel: this.channel });
      }
    });
    void this.doRefresh();
  }

  /** The App's synchronisation of this page's list, under the section's own key. */
  synchronize(options: SyncOptions): Promise<unknown> {
    // Written into the caller's own object, so pass a fresh one. Section 4 gives the key
    // "contents/4".
    options.contents = true;
    return this.app.synchronize(`contents/${options.channel ?? ""}`, this.items, options);
  }

  /** The first page again, replacing the list: the pull-to-refresh and the refresh button. */
  readonly doRefresh = (): Promise<unknown> => this.synchronize({ channel: this.channel });

  readonly goToItem = (item: AppContentItem): void => {
    this.app.goToContent(item);
  };

  dispose(): void {
    this.#track.dispose();
    // Released through the App, not disposed here: an item may still be the App's `activeItem`,
    // which the content page shows, and that one has to survive.
    this.app.releaseItems(this.items.peek());
  }
}

const component: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: unknown) => new ContentsViewModel(params as ContentsParams),
  },
  template,
};
export default component;
