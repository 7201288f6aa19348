import * as ko from "knockout";
import { appSettings } from "../../services/app-settings";
import type { HashChanging } from "../app/app-types";
import type { EventDispatcher } from "../app/event-dispatcher";
import { isSignedInName } from "../auth/signed-in-name";
import { RunValues } from "../../services/storage/run-values";
import { webapi } from "../../services/webapi";
import { NavigationHelper, type RedirectRecord } from "../navigation/navigation-helper";
import { AppHistory } from "./app-history";
import { HasherWatcher, type HashWatcher } from "./hash-watcher";
import { redirectRecordOf } from "./redirect";
import {
  EMPTY_PAGE,
  type RouteContext,
  type RouteDefinition,
  type RouteHooks,
  type RouteHost,
  type RouteRequest,
  type RouteValue,
  type ScreenRouteHooks,
} from "./route-definition";
import { RouteMatcher } from "./route-matcher";
import { routeTable } from "./route-table";
import type { SingletonRegistry } from "./singleton-registry";

/** The history steps the router takes to undo a cancelled change. */
export interface HistorySteps {
  back(): void;
  go(n: number): void;
  /** Asked once per reported change: whether it stepped back. */
  stepWasBack(): boolean;
  watchSilentChanges(listener: (hash: string) => void): void;
}

export interface RouterOptions {
  readonly watcher?: HashWatcher;
  readonly history?: HistorySteps;
  /** Who is signed in from this browser; the app UUID's sign-in state at the back end by default. */
  readonly authInfo?: () => Promise<{ readonly userName: string }>;
  /** Sets the address's hash, which the watcher then reports. */
  readonly setHash?: (hash: string) => void;
  /** Hooks of the screens, run after a route's own. */
  readonly screenHooks?: ScreenRouteHooks;
  /** The route table; the app's own by default. */
  readonly routes?: readonly RouteDefinition[];
}

function setLocationHash(hash: string): void {
  location.hash = hash;
}

/** What the router reads and steers of the App, beside what its routes' hooks reach. */
export interface RouterHost extends RouteHost {
  route: ko.Observable<RouteValue>;
  redirectUrlData: RedirectRecord | undefined;
  readonly selectedMenu: ko.Observable<string>;
  readonly isBackAvailable: ko.Observable<boolean>;
  readonly appShortcutsVisible: ko.Observable<boolean>;
  readonly userName: ko.Observable<string>;
  readonly onHashChanging: Pick<EventDispatcher<HashChanging>, "dispatch">;
  readonly singletonComponents: SingletonRegistry;
  resetView(): void;
}

/** A route's own hooks followed by those a screen adds to its page. */
function withScreenHooks(definition: RouteDefinition, hooks: RouteHooks | undefined): RouteDefinition {
  if (!hooks) return definition;
  const own = definition.options ?? {};
  const beforeload: RouteHooks["beforeload"] =
    own.beforeload && hooks.beforeload
      ? async (request, context) =>
          (await own.beforeload?.(request, context)) === true &&
          (await hooks.beforeload?.(request, context)) === true
      : (own.beforeload ?? hooks.beforeload);
  const onload: RouteHooks["onload"] =
    own.onload && hooks.onload
      ? (request, context) => {
          own.onload?.(request, context);
          hooks.onload?.(request, context);
        }
      : (own.onload ?? hooks.onload);
  return { ...definition, options: { ...own, beforeload, onload } };
}

/**
 * Turns the address's hash into the page the root layout shows. Every report is
 * numbered, and a routing that awaits drops out once a later one has begun, so a
 * slow earlier route never shows its page over a later one.
 */
export class Router {
  readonly currentRoute = ko.observable<RouteValue>(EMPTY_PAGE);
  private readonly watcher: HashWatcher;
  private readonly history: HistorySteps;
  private readonly authInfo: () => Promise<{ readonly userName: string }>;
  private readonly setHash: (hash: string) => void;
  private readonly routes: readonly RouteDefinition[];
  private readonly matcher = new RouteMatcher();
  private readonly context: RouteContext;
  private skipNext = false;
  /** Number of the latest routing; an older one that wakes up from an await stops. */
  private routing = 0;

  constructor(
    private readonly app: RouterHost,
    options: RouterOptions = {},
  ) {
    this.watcher = options.watcher ?? new HasherWatcher();
    this.history = options.history ?? AppHistory;
    this.authInfo = options.authInfo ?? (() => webapi.account.getAuthInfo(RunValues.AppUuid));
    this.setHash = options.setHash ?? setLocationHash;
    const screenHooks = options.screenHooks ?? {};
    this.routes = (options.routes ?? routeTable).map((definition) =>
      withScreenHooks(definition, screenHooks[definition.params.page]),
    );
    this.context = {
      app,
      browserSignedIn: () => this.browserSignedIn(),
      setHash: (hash) => {
        this.setHash(hash);
      },
    };
  }

  /** Builds the routes and starts watching the hash; called once, after the App is bound. */
  createRoutes(): void {
    this.app.route = this.currentRoute;
    const title = document.getElementById("app-title");
    if (title) title.textContent = appSettings().title;

    if (this.app.isBrowser()) {
      const record = redirectRecordOf(location.hash);
      if (record) {
        this.app.redirectUrlData = record;
        this.setHashSilently("#/");
      }
    }
    for (const definition of this.routes) {
      const routed = this.browserStart(definition);
      this.matcher.add(routed.url, (request) => {
        this.route(routed, request);
      });
    }
    this.matcher.whenNothingMatches((hash) => {
      this.redirect(hash);
    });
    this.history.watchSilentChanges((hash) => {
      this.watcher.acknowledge(hash);
    });
    this.watcher.start((hash) => {
      this.report(hash);
    });
  }

  /** Sets the hash to "#/" and path without routing it, now or later. */
  setHashSilently(path: string): void {
    this.watcher.setHashSilently(path.replace(/^#/, ""));
  }

  /** In a browser the empty route leads on to the home page. */
  private browserStart(definition: RouteDefinition): RouteDefinition {
    if (definition.url !== "" || !this.app.isBrowser()) return definition;
    return withScreenHooks(definition, {
      onload: () => {
        this.setHash("#/home");
      },
    });
  }

  private report(hash: string): void {
    const wentBack = this.history.stepWasBack();
    if (this.skipNext) {
      this.skipNext = false;
      return;
    }
    const changing = { hash: location.hash, cancel: false };
    this.app.onHashChanging.dispatch(changing);
    if (changing.cancel) {
      // Undo the step: a step back is undone by one forward, anything else by one back.
      this.skipNext = true;
      if (wentBack) this.history.go(1);
      else this.history.back();
      return;
    }
    this.matcher.match(hash);
  }

  private route(definition: RouteDefinition, request: RouteRequest): void {
    const ticket = ++this.routing;
    this.handle(definition, request, ticket).catch((error: unknown) => {
      console.error(`Routing to "${definition.url}" failed:`, error);
    });
  }

  private isCurrent(ticket: number): boolean {
    return ticket === this.routing;
  }

  private async handle(definition: RouteDefinition, request: RouteRequest, ticket: number): Promise<void> {
    const options = definition.options;
    const page = definition.params.page;
    if (this.app.isBrowser() && options?.noAuthRequired !== true && this.app.userName() === "") {
      let userName: string;
      try {
        userName = (await this.authInfo()).userName;
      } catch {
        return;
      }
      if (!this.isCurrent(ticket)) return;
      if (!isSignedInName(userName)) {
        this.setHash("#/register");
        return;
      }
    }
    if (options?.beforeload) {
      const proceed = await options.beforeload(request, this.context);
      if (!proceed || !this.isCurrent(ticket)) return;
    }

    request.page = page;
    this.currentRoute(options?.singleton ? EMPTY_PAGE : { ...request, page });
    this.app.activeProfile(undefined);
    if (options) this.applyOptions(options, page, request);
    options?.onload?.(request, this.context);
  }

  private applyOptions(
    options: NonNullable<RouteDefinition["options"]>,
    page: string,
    request: RouteRequest,
  ): void {
    const app = this.app;
    if (options.requireResetRoute) this.currentRoute(EMPTY_PAGE);
    if (options.menu !== undefined) app.menu(options.menu);
    if (options.selectedMenu !== undefined) app.selectedMenu(options.selectedMenu);
    if (options.requireResetView) app.resetView();
    if (options.isBackAvailable !== undefined) app.isBackAvailable(options.isBackAvailable);
    if (options.appShortcutsVisible !== undefined) app.appShortcutsVisible(options.appShortcutsVisible);
    const registry = app.singletonComponents;
    registry.active("");
    if (!options.singleton) return;
    const name =
      typeof options.singletonName === "function"
        ? options.singletonName(request)
        : (options.singletonName ?? page);
    if (registry.exists(name)) {
      if (options.updateParams) registry.update(name, request);
    } else {
      registry.add(name, page, request);
    }
    registry.active(name);
  }

  /** A hash no route matches: a redirect link leads to its target, anything else changes nothing. */
  private redirect(hash: string): void {
    const record = redirectRecordOf(`#/${hash}`);
    if (!record) return;
    this.app.redirectUrlData = record;
    const ticket = ++this.routing;
    NavigationHelper.getRedirectHash(record).then(
      (target) => {
        if (!this.isCurrent(ticket)) return;
        if (target) this.setHash(target);
        else NavigationHelper.notFound();
      },
      () => {
        if (this.isCurrent(ticket)) NavigationHelper.notFound();
      },
    );
  }

  private async browserSignedIn(): Promise<boolean> {
    try {
      return isSignedInName((await this.authInfo()).userName);
    } catch {
      return false;
    }
  }
}
