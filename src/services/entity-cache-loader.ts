import { onFirstUse } from "../lib/first-use";

/** The entity cache, loaded with the first screen or address that reads the directory. */
export const loadEntityCache = onFirstUse(() => import("./entity-cache"));
