export interface DeepMergeOptions {
  /** A list in source replaces the target's list (true, the default) or adds the items it lacks. */
  replaceArrays?: boolean;
}

/** Keys that would reach an object's prototype instead of its own fields. */
const RESERVED_KEYS = new Set(["__proto__", "constructor", "prototype"]);

type PlainRecord = Record<string, unknown>;

function isRecord(value: unknown): value is PlainRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function mergeList(current: unknown, list: unknown[], replaceArrays: boolean): unknown[] {
  // A single text in the target becomes the first of a list; an empty one is no item.
  if (typeof current === "string") return current === "" ? list : [current, ...list];
  if (replaceArrays) return list;
  const merged = Array.isArray(current) ? [...(current as unknown[])] : [];
  for (const item of list) if (!merged.includes(item)) merged.push(item);
  return merged;
}

/**
 * A new record: a JSON copy of target with source merged over it. Records merge key
 * by key (nested ones with the default options), lists follow `replaceArrays`, any
 * other value replaces. Target is never changed.
 */
export function deepMerge<T extends object>(target: T, source: object, options: DeepMergeOptions = {}): T {
  const replaceArrays = options.replaceArrays ?? true;
  const result = JSON.parse(JSON.stringify(target)) as PlainRecord;
  for (const [key, value] of Object.entries(source)) {
    if (RESERVED_KEYS.has(key)) continue;
    const current = result[key];
    if (isRecord(value)) result[key] = deepMerge(isRecord(current) ? current : {}, value);
    else if (Array.isArray(value)) result[key] = mergeList(current, value as unknown[], replaceArrays);
    else result[key] = value;
  }
  return result as T;
}
