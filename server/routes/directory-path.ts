/**
 * The few filter paths the app sends to the settings query, read by pattern and
 * applied by code: nothing in a path is ever evaluated.
 *
 *   $[*].id                                    the `id` of every row
 *   $[?(C)]  and  $.[?(C)]                      the rows that meet C
 *   $.member[?(C)]                              the rows of `member` that meet C
 *
 * C is one or more conditions joined by " && ": "@.field == V" (V a whole number,
 * true, false or null), or "@.field..id == N" (some `id` anywhere under the field is N).
 */

export class UnsupportedFilterError extends Error {
  constructor(path: string) {
    super(`The filter path is not supported: ${path}`);
  }
}

type Literal = number | boolean | null;

interface Condition {
  readonly field: string;
  /** Compare every `id` under the field instead of the field itself. */
  readonly nestedId: boolean;
  readonly value: Literal;
}

export type FilterPath =
  | { readonly kind: "ids" }
  | { readonly kind: "filter"; readonly member?: string; readonly conditions: readonly Condition[] };

const IDS = /^\$\[\*\]\.id$/;
const FILTER = /^\$(?:\.([A-Za-z_]\w*))?\.?\[\?\((.+)\)\]$/;
const CONDITION = /^@\.([A-Za-z_]\w*)(\.\.id)? == (-?\d+|true|false|null)$/;

function literal(text: string): Literal {
  if (text === "true") return true;
  if (text === "false") return false;
  if (text === "null") return null;
  return Number(text);
}

function parseCondition(text: string, path: string): Condition {
  const match = CONDITION.exec(text);
  if (!match) throw new UnsupportedFilterError(path);
  const [, field = "", nestedId, value = ""] = match;
  const parsed = literal(value);
  if (nestedId !== undefined && typeof parsed !== "number") throw new UnsupportedFilterError(path);
  return { field, nestedId: nestedId !== undefined, value: parsed };
}

export function parseFilterPath(path: string): FilterPath {
  if (IDS.test(path)) return { kind: "ids" };
  const match = FILTER.exec(path);
  if (!match) throw new UnsupportedFilterError(path);
  const [, member, conditions = ""] = match;
  // "$.member.[?(" is no form the app sends.
  if (member !== undefined && path.startsWith(`$.${member}.`)) throw new UnsupportedFilterError(path);
  return {
    kind: "filter",
    member,
    conditions: conditions.split(" && ").map((condition) => parseCondition(condition, path)),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A number and its digits are the same id. */
function sameNumber(value: unknown, expected: number): boolean {
  return (
    (typeof value === "number" || typeof value === "string") && value !== "" && Number(value) === expected
  );
}

function idsUnder(value: unknown): unknown[] {
  if (Array.isArray(value)) return value.flatMap(idsUnder);
  if (!isRecord(value)) return [];
  return [...("id" in value ? [value.id] : []), ...Object.values(value).flatMap(idsUnder)];
}

function meets(row: unknown, condition: Condition): boolean {
  if (!isRecord(row)) return false;
  const field = row[condition.field];
  if (condition.nestedId) {
    const expected = condition.value as number;
    return idsUnder(field).some((id) => sameNumber(id, expected));
  }
  if (typeof condition.value === "number") return sameNumber(field, condition.value);
  if (condition.value === null) return field === null || field === undefined;
  return field === condition.value;
}

/** The answer narrowed by the path; a path that finds no list gives an empty one. */
export function applyFilterPath(path: FilterPath, value: unknown): unknown[] {
  if (path.kind === "ids") return Array.isArray(value) ? value.filter(isRecord).map((row) => row.id) : [];
  const rows = path.member === undefined ? value : isRecord(value) ? value[path.member] : undefined;
  if (!Array.isArray(rows)) return [];
  return rows.filter((row) => path.conditions.every((condition) => meets(row, condition)));
}
