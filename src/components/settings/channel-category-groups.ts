import type { ChannelCategory } from "../../services/webapi/app-settings-calls";

/** The key-value prefix of an excluded category; the category's id follows it. */
export const EXCLUSION_PREFIX = "category-exclude-";

/** The ids excluded by the user's key names: only names whose rest is a whole number count. */
export function excludedIds(keyNames: readonly string[]): ReadonlySet<number> {
  const ids = keyNames
    .filter((name) => name.startsWith(EXCLUSION_PREFIX))
    .map((name) => name.slice(EXCLUSION_PREFIX.length))
    .filter((rest) => /^\d+$/.test(rest))
    .map(Number);
  return new Set(ids);
}

/** A heading and the categories under it, in the server's order. */
export interface CategoryGroup<T> {
  readonly group: string;
  readonly items: readonly T[];
}

export interface GroupTexts {
  readonly channels: string;
  readonly informations: string;
}

/**
 * The server's channels (ids above 0) first; then, with information contents on, the
 * contents (id 0). Negative ids belong to no group.
 */
export function groupCategories<T extends Pick<ChannelCategory, "id">>(
  categories: readonly T[],
  hasInformations: boolean,
  texts: GroupTexts,
): CategoryGroup<T>[] {
  const groups = [{ group: texts.channels, items: categories.filter((category) => category.id > 0) }];
  if (hasInformations) {
    groups.push({ group: texts.informations, items: categories.filter((category) => category.id === 0) });
  }
  return groups;
}
