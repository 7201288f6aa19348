import { authPost } from "./webapi";

/** An id as screens, links and page state carry it: a number or its digits. */
export type EntityId = number | string;

/** One generic settings query: a document, a key in it, an item id and a filter path. */
export interface SettingsQuery {
  readonly name: string;
  /** "" for the whole document. */
  readonly key: string;
  /** Left out of the body when absent. */
  readonly id?: EntityId;
  /** A filter path the server applies to the answer; left out when absent. */
  readonly path?: string;
}

/**
 * A value that would be written into a filter path although it is not a whole number.
 * Values reach the path from links and page state, so anything else could rewrite
 * the query; such a query is never sent.
 */
export class UnsafeFilterValueError extends Error {
  constructor(
    readonly field: string,
    readonly value: unknown,
  ) {
    super(`Refused to filter "${field}" by a value that is not a whole number`);
  }

  override get name(): string {
    return "UnsafeFilterValueError";
  }
}

const DIGITS = /^\d+$/;
const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
/** The one switch a mapping filter may carry besides ids. */
const SCHEDULING_SWITCH = "enableSchd";

/** The value as it stands in a filter path: a whole number, or a text of digits only, unquoted. */
export function filterNumber(field: string, value: unknown): string {
  if (typeof value === "number" && Number.isSafeInteger(value)) return String(value);
  if (typeof value === "string" && DIGITS.test(value)) return value;
  throw new UnsafeFilterValueError(field, value);
}

/** Absent, null, false, 0 and "" ask for no condition. */
function asksNothing(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === "";
}

function condition(field: string, value: unknown): string {
  if (!FIELD_NAME.test(field)) throw new UnsafeFilterValueError(field, value);
  const written = field === SCHEDULING_SWITCH && value === true ? "true" : filterNumber(field, value);
  return `@.${field} == ${written}`;
}

/**
 * The path of a mapping filter: one condition per member that asks something, in the
 * object's order, joined by " && "; no path when no member does.
 */
export function mappingsPath(filter: Readonly<Record<string, unknown>>): string | undefined {
  const conditions = Object.entries(filter)
    .filter(([, value]) => !asksNothing(value))
    .map(([field, value]) => condition(field, value));
  return conditions.length > 0 ? `$[?(${conditions.join(" && ")})]` : undefined;
}

/** POST "/api/appsettings/setting" with `name`, `key`, then `id` and `path` where given. */
export function settingsQuery(query: SettingsQuery, useClientDefaultLanguage = false): Promise<unknown> {
  const body: Record<string, unknown> = { name: query.name, key: query.key };
  if (query.id !== undefined) body.id = query.id;
  if (query.path !== undefined) body.path = query.path;
  return authPost("/api/appsettings/setting", body, useClientDefaultLanguage);
}
