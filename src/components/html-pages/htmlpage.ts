import * as ko from "knockout";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import { AttachLinks } from "../../core/enhancers/attach-links";
import { ContentEnhancers } from "../../core/enhancers/content-enhancers";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { sanitizeHtml, type SafeHtml } from "../../services/html/safe-html";
import { webapi } from "../../services/webapi";
import type { HtmlPageParams } from "./containers";
import template from "./htmlpage.html?raw";

/** What the page's content binds to: its form buttons reach `attachData`. */
export interface HtmlPageContent {
  readonly name: string;
  readonly body: SafeHtml;
  readonly attachData: AttachLinks;
}

export type HtmlPageApp = Pick<
  App,
  "activeHtmlPage" | "menu" | "isBusy" | "isGuest" | "loading" | "doBusyPromise"
>;

/** Server pages have no owning record. */
const NO_ENTITY = "";

/** One server page of the page stack, loaded by its address. */
export class HtmlPageViewModel {
  readonly #track = new Disposables();
  /** The page's address. */
  readonly id: string;
  readonly containerId: string;
  readonly body = ko.observable<SafeHtml | undefined>(undefined);
  attachData: AttachLinks | undefined;
  /** The page's own content record, not the App's member of the same name. */
  readonly activeHtmlPage = ko.observable<HtmlPageContent | undefined>(undefined);
  readonly isVisible: ko.PureComputed<boolean>;
  readonly loading: ko.PureComputed<boolean>;

  constructor(
    params: HtmlPageParams,
    private readonly app: HtmlPageApp = App.instance,
  ) {
    this.id = params.uri;
    this.containerId = `ctl-html-page-${params.id}`;
    this.isVisible = this.#track.computed(
      () => app.menu() === "htmlcontent" && app.activeHtmlPage()?.uri === this.id,
    );
    this.loading = this.#track.computed(() => app.isBusy() && !app.isGuest());
    void this.refresh();
  }

  /** Loads the page under the App's busy state; pull-to-refresh runs it again. */
  readonly refresh = (): Promise<void> => this.app.doBusyPromise(() => this.load());

  private async load(): Promise<void> {
    try {
      const answer = await webapi.attachData.getContent(this.id);
      if (answer.error) return;
      const prepared = await AttachLinks.renderForm(sanitizeHtml(answer.html), NO_ENTITY, 0, true, true);
      this.body(prepared.html);
      this.attachData = prepared.attachData;
      this.activeHtmlPage({ name: "", body: prepared.html, attachData: prepared.attachData });
      // Once the content is bound: its form buttons are bound already, so only the other links.
      setTimeout(() => {
        const selector = `#${this.containerId}`;
        AttachLinks.create(selector, NO_ENTITY, 0, true);
        ContentEnhancers.all(selector);
      }, 0);
    } catch (error) {
      console.error("The page could not be loaded:", error);
    } finally {
      this.app.loading(false);
    }
  }

  dispose(): void {
    this.#track.dispose();
  }
}

const component: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: ko.components.ViewModelParams) =>
      new HtmlPageViewModel(params as HtmlPageParams),
  },
  template,
};
export default component;
