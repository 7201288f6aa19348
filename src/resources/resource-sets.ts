import { keysMissingFrom, resourceLanguages, type ResourceLanguage } from "./catalogue";

/** One language's texts: a flat map from resource key to text. */
export type ResourceSet = Readonly<Record<string, string>>;

// Each set is a separate chunk, fetched only when its language is first asked for.
const importers: Readonly<Record<ResourceLanguage, () => Promise<ResourceSet>>> = {
  pt: async () => (await import("./pt.json")).default,
  en: async () => (await import("./en.json")).default,
  es: async () => (await import("./es.json")).default,
  ca: async () => (await import("./ca.json")).default,
};

const loaded = new Map<ResourceLanguage, Promise<ResourceSet>>();

export function isResourceLanguage(key: string): key is ResourceLanguage {
  return (resourceLanguages as readonly string[]).includes(key);
}

/** Whether a language's set holds every key, so that no set beneath it shows through. */
export function holdsEveryKey(language: string): boolean {
  return isResourceLanguage(language) && keysMissingFrom[language].length === 0;
}

/**
 * The resource set of a language key, loaded once per run and served from memory afterwards.
 * Fails for a key without a set. A failed load is not kept, so a later call can try again.
 */
export function loadResourceSet(language: string): Promise<ResourceSet> {
  if (!isResourceLanguage(language)) {
    return Promise.reject(new Error(`No resource set for the language "${language}"`));
  }
  let set = loaded.get(language);
  if (!set) {
    set = importers[language]();
    loaded.set(language, set);
    void set.catch(() => loaded.delete(language));
  }
  return set;
}
