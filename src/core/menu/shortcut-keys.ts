/** Shortcut keys are kept joined by "|". */
const SEPARATOR = "|";

export function splitKeys(joined: string | undefined): string[] {
  return joined ? joined.split(SEPARATOR).filter((key) => key !== "") : [];
}

export function joinKeys(keys: readonly string[]): string {
  return keys.join(SEPARATOR);
}

/** The keys of a server preference {keys: "a|b"}; no value when it names none. */
export function preferenceKeys(preference: unknown): string[] | undefined {
  if (typeof preference !== "object" || preference === null) return undefined;
  const keys: unknown = (preference as { keys?: unknown }).keys;
  return typeof keys === "string" && keys !== "" ? splitKeys(keys) : undefined;
}
