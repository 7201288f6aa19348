import { format } from "../../lib/text";
import { loadEntityCache } from "../../services/entity-cache-loader";
import { EntityListKind } from "../../services/webapi/entity-kinds";
import type { RouteRequest } from "../router/route-definition";
import { memoRouteHash, type MemoTarget } from "./memo-route";
import { decodePageState, encodePageState, type PageState } from "./page-state";

/** A browser redirect's target: the kind of entity and its external reference. */
export interface RedirectRecord {
  readonly key: unknown;
  readonly value: unknown;
}

/** The ids a directory builder reads; a missing, empty or 0 id leaves its part empty. */
export type DirectoryParams = Readonly<Record<string, unknown>>;

const NOT_FOUND_DELAY_MS = 10;

const REDIRECT_TARGETS: Readonly<Record<string, { kind: EntityListKind; hash: string }>> = {
  prf: { kind: EntityListKind.Professionals, hash: "#/professionals/{0}" },
  unit: { kind: EntityListKind.Units, hash: "#/map/{0}" },
  agrmt: { kind: EntityListKind.Agreements, hash: "#/agreements/{0}" },
};

function part(value: unknown): string {
  if (value === undefined || value === null || value === "" || value === 0) return "";
  return typeof value === "string" || typeof value === "number" ? String(value) : JSON.stringify(value);
}

/** A number and its decimal text are the same reference. */
function sameReference(a: unknown, b: unknown): boolean {
  const text = (value: unknown) =>
    typeof value === "string" ? value : typeof value === "number" ? String(value) : undefined;
  const left = text(a);
  return left !== undefined && left === text(b);
}

/** The one place that builds the app's internal addresses. */
export class NavigationHelper {
  static getStateValue(state: PageState): string {
    return encodePageState(state);
  }

  /** Calls back with the state under the request's "?qs" `_state`; never for a missing or unreadable one. */
  static getState(request: RouteRequest, callback: (state: PageState) => void): void {
    const query = request["?qs"];
    const text = typeof query === "object" ? query._state : undefined;
    if (text === undefined || text === "") return;
    const state = decodePageState(text);
    if (state) callback(state);
  }

  static chatToUrl(channel: unknown, chat: unknown): string {
    return `#/chat/?_state=${encodePageState({ channelid: channel, chatid: chat })}`;
  }

  static ticketToUrl(id: string | number): string {
    return `#/tickets/${id}`;
  }

  static contentToUrl(id: string | number): string {
    return `#/content/${id}`;
  }

  static unitToUrl(id: string | number): string {
    return `#/map/${id}`;
  }

  /** The memo of a linked item, or a new one for it (`memoId` 0). */
  static memoToUrl(target: MemoTarget): string {
    return memoRouteHash(target);
  }

  static navToHtml(uri: string): string {
    return `#/htmlcontent/${encodeURIComponent(uri)}`;
  }

  /** Without `accounttypeid` the caller's record gets 1, the patient's own account type. */
  static scheduleToUrl(params?: PageState): string {
    if (!params) return "#/schedule";
    if (part(params.accounttypeid) === "") params.accounttypeid = 1;
    return `#/schedule/?_state=${encodePageState(params)}`;
  }

  static specialityToUrl(params: DirectoryParams): string {
    return `#/specialities/${part(params.specialityid)}/${part(params.entityid)}`;
  }

  static procedureToUrl(params: DirectoryParams): string {
    return `#/procedures/${part(params.procedureid)}/${part(params.entityid)}`;
  }

  static professionalsToUrl(params?: DirectoryParams): string {
    if (!params) return "#/professionals";
    return `#/professionals/${part(params.professionalid)}/${part(params.entityid)}`;
  }

  static agreementsToUrl(params?: DirectoryParams): string {
    if (!params) return "#/agreements";
    return `#/agreements/${part(params.agreementid)}/${part(params.entityid)}`;
  }

  /** The hash of a redirect's target; no value when the kind is unknown or nothing matches. */
  static async getRedirectHash(record: RedirectRecord): Promise<string | undefined> {
    const target = typeof record.key === "string" ? REDIRECT_TARGETS[record.key] : undefined;
    if (!target) return undefined;
    const { EntityCache } = await loadEntityCache();
    const entities = await EntityCache.get(target.kind);
    const found = entities.find((entity) => sameReference(entity.externalRef, record.value));
    return found ? format(target.hash, found.id) : undefined;
  }

  /**
   * Shows the not-found page in place of the current entry: a deep link opened as
   * the first entry has nothing behind it to step back to.
   */
  static notFound(): void {
    setTimeout(() => {
      location.replace("#/notfound");
    }, NOT_FOUND_DELAY_MS);
  }
}
