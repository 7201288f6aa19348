import type * as ko from "knockout";
import type { ContentItemBinding } from "../../services/records/content-item-binding";
import type { EventDayGroup } from "../../services/records/event-day-group";
import type { EventItemBinding } from "../../services/records/event-item-binding";
import type { MapView } from "../app/app-types";

/** A route's query part: its pairs as texts, under "?qs" or "?query". */
export type QueryRecord = Readonly<Record<string, string>>;

/**
 * A matched hash: one text per named part of the pattern (`id`, `drug`, `entityid`
 * ...), the query record under "?qs" or "?query", and, once routed, the page.
 */
export interface RouteRequest {
  readonly [part: string]: string | QueryRecord | undefined;
  page?: string;
}

/** The current route as the root layout reads it; `page` names the component. */
export interface RouteValue extends RouteRequest {
  page: string;
}

/** What the routes' hooks read and steer of the App: the routed page's items and the lists' hooks. */
export interface RouteHost {
  readonly menu: ko.Observable<string>;
  /** The registration's current step. */
  readonly registerStep: ko.Observable<string>;
  readonly activeItem: ko.Observable<ContentItemBinding | undefined>;
  readonly activeEvent: ko.Observable<EventItemBinding | undefined>;
  readonly activeProfile: ko.Observable<RouteRequest | undefined>;
  readonly activeHtmlPage: ko.Observable<RouteRequest | undefined>;
  readonly activeSpeciality: ko.Observable<RouteRequest | undefined>;
  readonly activeProcedure: ko.Observable<RouteRequest | undefined>;
  readonly activeProfessional: ko.Observable<RouteRequest | undefined>;
  readonly activeAgreement: ko.Observable<RouteRequest | undefined>;
  selectedItem: ContentItemBinding | undefined;
  selectedEventItem: EventItemBinding | undefined;
  /** The map view of the map screen, while one shows. */
  readonly map: MapView | null | undefined;
  events(): readonly EventDayGroup[];
  isBrowser(): boolean;
  getTimeline(reset?: boolean): void;
  getNotifications(reset?: boolean): void;
  getContents(channelId: string): void;
}

/** What a route's hooks may reach. */
export interface RouteContext {
  readonly app: RouteHost;
  /** True when the browser's sign-in check finds a signed-in user (a failed check finds none). */
  browserSignedIn(): Promise<boolean>;
  /** Sets the address's hash, which is then routed. */
  setHash(hash: string): void;
}

export interface RouteHooks {
  /** Runs before anything changes; false stops the routing of this hash. */
  readonly beforeload?: (request: RouteRequest, context: RouteContext) => Promise<boolean>;
  /** Runs last. */
  readonly onload?: (request: RouteRequest, context: RouteContext) => void;
}

export interface RouteDefinitionOptions extends RouteHooks {
  readonly menu?: string;
  readonly selectedMenu?: string;
  readonly isBackAvailable?: boolean;
  readonly appShortcutsVisible?: boolean;
  readonly requireResetView?: boolean;
  readonly requireResetRoute?: boolean;
  readonly singleton?: boolean;
  readonly singletonName?: string | ((request: RouteRequest) => string);
  readonly updateParams?: boolean;
  readonly noAuthRequired?: boolean;
}

/** One row of the route table; `url` is matched against the hash without "#/". */
export interface RouteDefinition {
  readonly url: string;
  readonly params: { readonly page: string };
  readonly options?: RouteDefinitionOptions;
}

/** Hooks that screens add to the routes of their pages, keyed by page name. */
export type ScreenRouteHooks = Readonly<Record<string, RouteHooks>>;

/** The empty page: the routed slot shows nothing. */
export const EMPTY_PAGE: RouteValue = { page: "empty" };
