import type { TextKey } from "./catalogue";

/** Keys that screens ask for but no set defines: the lookup gives the screen's fallback or "". */
export const keysNoSetDefines = [
  "email_for_validation",
  "your_email",
  "entity_professionals",
  "units",
  "register_choice",
] as const;

/** A table of texts by key, as the App holds the one in use. */
export type TextTable = Readonly<Record<string, string>>;

/** What `textOfBuiltKey` reads: the table in use and the App's lookup over it. */
export interface BuiltKeyTexts {
  resources(): TextTable | undefined;
  getResourceString(key: TextKey, fallback?: string): string;
}

const keysOfNoSet: ReadonlySet<string> = new Set(keysNoSetDefines);

/**
 * Whether a key built at run time (from a server code, say) is one a caller may ask for:
 * a key the table in use holds as its own, or one that no set defines. The table holds
 * every key its language has a text for, so it answers without the catalogue's key list
 * in the code; a key it only inherits ("constructor", "toString") is none.
 */
export function isTextKey(table: TextTable | undefined, key: unknown): key is TextKey {
  if (typeof key !== "string") return false;
  return (table !== undefined && Object.hasOwn(table, key)) || keysOfNoSet.has(key);
}

/** The text of a key built at run time, through the App's lookup; "" for a key the table does not hold. */
export function textOfBuiltKey(texts: BuiltKeyTexts, key: string): string {
  return isTextKey(texts.resources(), key) ? texts.getResourceString(key) : "";
}
