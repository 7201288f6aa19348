import * as ko from "knockout";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { openOnStack } from "../../core/navigation/page-stack";
import type { QueryRecord, RouteRequest } from "../../core/router/route-definition";
import template from "./containers.html?raw";

/** What one server page of the stack is created with. */
export interface HtmlPageParams {
  /** The page's number in the run. */
  readonly id: number;
  /** The page's address. */
  readonly uri: string;
  readonly "?qs"?: QueryRecord;
}

/** One open server page. */
export interface HtmlPageRecord {
  /** The page's address. */
  readonly id: string;
  readonly component: "htmlpage";
  readonly params: ko.Observable<HtmlPageParams>;
}

export type PageStackApp = Pick<App, "activeHtmlPage" | "singletonComponents" | "menu">;

/** This page's own name among the pages kept mounted. */
const OWN_NAME = "containers";
const OWN_MENU = "htmlcontent";

function addressOf(request: RouteRequest): string {
  return typeof request.uri === "string" ? request.uri : "";
}

/**
 * The stack of server pages opened by address: a new address is pushed, an address
 * already open drops every page above it. The stack lasts for the run and is emptied
 * when another page kept mounted becomes the active one.
 */
export class ContainersViewModel {
  static readonly items = ko.observableArray<HtmlPageRecord>([]);
  /** Numbers the pages; the first page is 1. */
  static uniqueId = 0;

  readonly items = ContainersViewModel.items;
  /** Like every page kept mounted, the stack shows only while the menu key is its own. */
  readonly visible: ko.PureComputed<boolean>;
  readonly #track = new Disposables();

  constructor(request: RouteRequest, app: PageStackApp = App.instance) {
    this.visible = this.#track.computed(() => app.menu() === OWN_MENU);
    ContainersViewModel.open(request);
    this.#track.subscribe(app.activeHtmlPage, (next) => {
      if (next) ContainersViewModel.open(next);
    });
    this.#track.subscribe(app.singletonComponents.active, (name) => {
      if (name !== "" && name !== OWN_NAME) ContainersViewModel.items.removeAll();
    });
  }

  /** Opens the page of the route request, or goes back to it when it is open already. */
  static open(request: RouteRequest): void {
    const uri = addressOf(request);
    openOnStack(
      ContainersViewModel.items,
      (record) => record.id === uri,
      () => {
        const query = request["?qs"];
        const params: HtmlPageParams = {
          id: ++ContainersViewModel.uniqueId,
          uri,
          ...(typeof query === "object" ? { "?qs": query } : {}),
        };
        return { id: uri, component: "htmlpage" as const, params: ko.observable(params) };
      },
    );
  }

  dispose(): void {
    this.#track.dispose();
  }
}

const component: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: ko.components.ViewModelParams) => new ContainersViewModel(params),
  },
  template,
};
export default component;
