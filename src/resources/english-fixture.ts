import english from "./en.json";
import type { ResourceSet } from "./resource-sets";

/** The English set, for tests and test pages that need a table at once; the app loads it as it loads the others. */
export const englishResources: ResourceSet = english;
