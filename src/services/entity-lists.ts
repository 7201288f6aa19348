import type { EntityListKind } from "./webapi/entity-kinds";

/**
 * The care directory's lists held this run, by kind. The entity cache fills it; it lives
 * apart from the cache so that a change of language empties it without loading the
 * cache's code.
 */
export const EntityLists = {
  held: new Map<EntityListKind, readonly object[]>(),

  /** Forgets every list, so the next `EntityCache.get` loads it in the language now chosen. */
  clear(): void {
    EntityLists.held.clear();
  },
};
