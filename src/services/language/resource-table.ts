import type { ResourceSet } from "../../resources/resource-sets";

/**
 * The texts of a language: the default set, the chosen set over it (an empty text
 * replaces a text too) and the edition's overrides for that language over both, which
 * may add keys. A new object each time; the sets and the overrides stay as they are.
 */
export function buildResourceTable(
  defaultSet: ResourceSet,
  chosenSet: ResourceSet,
  overrides: ResourceSet | undefined,
): ResourceSet {
  return { ...defaultSet, ...chosenSet, ...overrides };
}
