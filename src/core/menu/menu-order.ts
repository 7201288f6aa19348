/** Entries by ascending order; of equal orders the one built later comes first. */
export function sortedByOrder<T extends { readonly order: number }>(entries: readonly T[]): T[] {
  return entries
    .map((entry, built) => ({ entry, built }))
    .sort((a, b) => a.entry.order - b.entry.order || b.built - a.built)
    .map(({ entry }) => entry);
}
