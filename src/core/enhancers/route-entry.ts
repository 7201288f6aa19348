import { enhancerHost, type RouteFlags } from "./enhancer-host";
import type { MenuEntry } from "../menu/menu-item";
import { MenuState } from "../menu/menu-loader";
import { NavigationHelper } from "../navigation/navigation-helper";
import { scheduleRequestMembers } from "../navigation/schedule-request-members";

/** The value of a `data-route-internal` mark, as decoded; server HTML may put anything in it. */
export interface InternalLink {
  readonly key?: unknown;
  readonly route?: unknown;
  readonly params?: unknown;
  readonly confirmation?: unknown;
  readonly remove?: unknown;
  readonly disable?: unknown;
}

type ParamValues = Readonly<Record<string, unknown>>;

/** One row of the internal route table. */
export interface InternalRouteRow {
  readonly key: string;
  readonly route: string;
  /** The parameters with their initial values, in the order they are appended. */
  readonly params?: readonly (readonly [name: string, initial?: number])[];
  /** Builds the hash from the parameters; without a builder they are appended to `route`. */
  readonly build?: (values: ParamValues) => string;
  /** The values travel in the page state, not as parts of the hash. */
  readonly inState?: boolean;
  /** The row's feature flag; a row without one is always present. */
  readonly present?: (app: RouteFlags) => boolean;
}

const DIRECTORY_PARAMS = [
  ["id", 0],
  ["entityid", 0],
] as const;
const SCHEDULE_PARAMS = scheduleRequestMembers.map((name) => [name] as const);

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

function withValues(values: ParamValues): Record<string, unknown> {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => hasValue(value)));
}

/** A directory link's `id` is the item the builder reads under its own name. */
function directory(itemName: string, builder: (params: ParamValues) => string) {
  return (values: ParamValues) => builder({ [itemName]: values.id, entityid: values.entityid });
}

/** The pages server HTML may link to, by the key its links name. */
export const internalRouteTable: readonly InternalRouteRow[] = [
  { key: "home", route: "#/home" },
  { key: "notifications", route: "#/notifications", present: (app) => app.hasNotifications() },
  { key: "contents", route: "#/contents", present: (app) => app.hasInformations() },
  { key: "calendar", route: "#/calendar", present: (app) => app.hasCalendar() },
  { key: "profile", route: "#/profile", present: (app) => app.hasProfile() },
  { key: "accounts", route: "#/accounts", present: (app) => app.hasUserAccounts() },
  { key: "map", route: "#/map", params: [["id"]], present: (app) => app.hasMap() },
  {
    key: "specialities",
    route: "#/specialities",
    params: DIRECTORY_PARAMS,
    build: directory("specialityid", (params) => NavigationHelper.specialityToUrl(params)),
  },
  {
    key: "procedures",
    route: "#/procedures",
    params: DIRECTORY_PARAMS,
    build: directory("procedureid", (params) => NavigationHelper.procedureToUrl(params)),
  },
  {
    key: "professionals",
    route: "#/professionals",
    params: DIRECTORY_PARAMS,
    build: directory("professionalid", (params) => NavigationHelper.professionalsToUrl(params)),
  },
  {
    key: "agreements",
    route: "#/agreements",
    params: DIRECTORY_PARAMS,
    build: directory("agreementid", (params) => NavigationHelper.agreementsToUrl(params)),
    present: (app) => app.hasAgreements(),
  },
  {
    key: "schedule",
    route: "#/schedule",
    params: SCHEDULE_PARAMS,
    build: (values) => NavigationHelper.scheduleToUrl(withValues(values)),
    inState: true,
    present: (app) => app.hasScheduler(),
  },
  { key: "password", route: "#/settings-change-password", present: (app) => app.isBrowser() },
  { key: "user", route: "#/settings-user" },
  { key: "settings-forgotten", route: "#/settings-forgotten" },
  { key: "content", route: "#/content", params: [["id", 0]], present: (app) => app.hasInformations() },
];

/**
 * A value that can stand as a part of the hash: a number, or an id without the
 * characters that would end the part or that the router decodes ("/", "?", "#", "%").
 */
function isPlainPart(value: unknown): boolean {
  if (typeof value === "number") return Number.isFinite(value);
  return typeof value === "string" && !/[/?#%]/.test(value);
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The hash of a row for the link's parameters; no value when the link does not fit the row. */
function rowHash(row: InternalRouteRow, params: unknown): string | undefined {
  if (!row.params) return row.route;
  if (!isRecord(params)) return undefined;
  const values: Record<string, unknown> = {};
  for (const [name, initial] of row.params) {
    values[name] = Object.hasOwn(params, name) ? params[name] : initial;
  }
  const given = Object.values(values).filter(hasValue);
  if (!row.inState && !given.every(isPlainPart)) return undefined;
  if (row.build) {
    try {
      return row.build(values);
    } catch {
      // A state the hash cannot carry.
      return undefined;
    }
  }
  return [row.route, ...given.map(String)].join("/");
}

function menuEntryOf(key: string): MenuEntry | undefined {
  return MenuState.menuItems().find((entry) => "key" in entry && entry.key === key);
}

/**
 * A resolved internal link: the route table's row or the menu entry it names, and
 * the hash to go to. A link naming a menu entry resolves each time it is read, so
 * it works once the menu is built; a row's feature flag is read at creation.
 */
export class RouteEntry {
  readonly confirmation: string | undefined;
  readonly #menuKey: string | undefined;
  readonly #row: InternalRouteRow | undefined;
  readonly #rowHash: string;

  constructor(link: InternalLink, app: RouteFlags = enhancerHost()) {
    this.confirmation =
      typeof link.confirmation === "string" && link.confirmation !== "" ? link.confirmation : undefined;
    if (link.key !== undefined) {
      this.#menuKey = typeof link.key === "string" ? link.key : undefined;
      this.#rowHash = "";
      return;
    }
    const row = internalRouteTable.find(
      (candidate) => candidate.key === link.route && (candidate.present?.(app) ?? true),
    );
    const hash = row ? rowHash(row, link.params) : undefined;
    this.#row = hash === undefined ? undefined : row;
    this.#rowHash = hash ?? "";
  }

  /** The matched row or menu entry; no value when the link leads nowhere. */
  get route(): InternalRouteRow | MenuEntry | undefined {
    return this.#menuKey === undefined ? this.#row : menuEntryOf(this.#menuKey);
  }

  get routeString(): string {
    if (this.#menuKey === undefined) return this.#rowHash;
    return menuEntryOf(this.#menuKey)?.route ?? "";
  }
}
