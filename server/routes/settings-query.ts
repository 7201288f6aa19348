import { isRecord } from "../accounts/records";

/** A filter of the form "$[?(@.field == value)]" (or "!="), the one kind of JSONPath the app sends. */
const FILTER = /^\$\[\?\(@\.([A-Za-z_][\w]*)\s*(==|!=)\s*(.+)\)\]$/;

export class UnsupportedPathError extends Error {}

function literal(text: string): unknown {
  const trimmed = text.trim();
  const quoted = /^'(.*)'$/.exec(trimmed);
  try {
    return JSON.parse(quoted ? JSON.stringify(quoted[1]) : trimmed) as unknown;
  } catch {
    throw new UnsupportedPathError(`Not a value: ${trimmed}`);
  }
}

/** The rows of a list that pass the filter; an empty path keeps them all. */
export function applyPath(rows: readonly unknown[], path: string): unknown[] {
  if (path.trim() === "") return [...rows];
  const match = FILTER.exec(path.trim());
  if (!match) throw new UnsupportedPathError(`Not a supported path: ${path}`);
  const [, field = "", operator, valueText = ""] = match;
  const value = literal(valueText);
  return rows.filter((row) => isRecord(row) && (row[field] === value) === (operator === "=="));
}

/**
 * The generic settings query: the document by name, the key inside it ("" for the whole),
 * the item of a list by id (0 for all) and the JSONPath filter of a list.
 */
export function querySettings(
  document: unknown,
  query: { readonly key: string; readonly id: number | string; readonly path?: string },
): unknown {
  let value = document;
  if (query.key !== "") value = isRecord(value) ? value[query.key] : undefined;
  if (!Array.isArray(value)) return value;
  const rows = applyPath(value, query.path ?? "");
  if (String(query.id) === "0") return rows;
  return rows.find((row) => isRecord(row) && String(row.id) === String(query.id));
}
