import { getSubLang } from "../../lib/language-tag";

/** One of the app's languages, as the language pickers list it. */
export interface AppLanguage {
  readonly key: string;
  readonly name: string;
  /** The culture dates and relative times are formatted in. */
  readonly defaultCulture: string;
}

/** Every language the app has texts for, in the order the pickers show them. */
export const appSupportedLanguages: readonly AppLanguage[] = [
  { key: "pt", name: "Português", defaultCulture: "pt-PT" },
  { key: "en", name: "English", defaultCulture: "en-GB" },
  { key: "es", name: "Español", defaultCulture: "es-ES" },
  { key: "ca", name: "Catalan", defaultCulture: "ca-ES" },
];

// English dates follow en-GB, but the validation framework's English messages are en-US.
const validationLocales: ReadonlyMap<string, string> = new Map([
  ["pt", "pt-PT"],
  ["en", "en-US"],
  ["es", "es-ES"],
  ["ca", "ca-ES"],
]);

const FALLBACK_VALIDATION_LOCALE = "en-US";

/** The validation framework's locale for a language key. */
export function validationLocaleOf(key: string): string {
  return validationLocales.get(key) ?? FALLBACK_VALIDATION_LOCALE;
}

/**
 * The culture of a language key, from the whole table, so that a key that is not
 * offered (the default language when the edition leaves it out) still has its culture.
 * A key outside the table is its own culture, as the App's culture starts as the bare key.
 */
export function cultureOf(key: string): string {
  return appSupportedLanguages.find((language) => language.key === key)?.defaultCulture ?? key;
}

/** One entry of the app settings' `languages`; `isoCode` is the only field read. */
export interface ClientLanguage {
  readonly isoCode: string;
}

/** The entries of an app-settings reply's `languages` that carry an `isoCode` text. */
export function clientLanguagesOf(reply: unknown): ClientLanguage[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(
    (entry): entry is ClientLanguage =>
      typeof entry === "object" && entry !== null && typeof (entry as ClientLanguage).isoCode === "string",
  );
}

/**
 * The languages offered to the user, in table order. With translations on, the client's
 * own languages; the whole table when translations are off, the client lists none, or
 * none of its languages is one the app has texts for.
 */
export function offeredLanguages(
  hasTranslations: boolean,
  clientLanguages: readonly ClientLanguage[],
): readonly AppLanguage[] {
  if (!hasTranslations || clientLanguages.length === 0) return appSupportedLanguages;
  const codes = new Set(clientLanguages.map((language) => language.isoCode));
  const offered = appSupportedLanguages.filter((language) => codes.has(language.key));
  return offered.length > 0 ? offered : appSupportedLanguages;
}

/**
 * The key of the first offered language equal to the tag or to its language part
 * ("pt-BR" gives "pt"); the default language when none is, offered or not.
 */
export function resolveLanguage(
  tag: string,
  offered: readonly AppLanguage[],
  defaultLanguage: string,
): string {
  const language = getSubLang(tag, tag);
  const match = offered.find((entry) => entry.key === tag || entry.key === language);
  return match?.key ?? defaultLanguage;
}
