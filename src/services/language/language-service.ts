import * as ko from "knockout";
import { holdsEveryKey, loadResourceSet, type ResourceSet } from "../../resources/resource-sets";
import { appSettings } from "../app-settings";
import { KeyValueStore } from "../storage/key-value-store";
import { StorageKey } from "../storage/storage-key";
import { whenValidationLoads } from "../validation/validation-loading";
import { webapi } from "../webapi";
import {
  cultureOf,
  offeredLanguages,
  resolveLanguage,
  validationLocaleOf,
  type AppLanguage,
  type ClientLanguage,
} from "./app-languages";
import { buildResourceTable } from "./resource-table";
import { loadValidationLocale, selectValidationLocale } from "./validation-locales";

export { appSupportedLanguages, clientLanguagesOf } from "./app-languages";
export type { AppLanguage, ClientLanguage } from "./app-languages";

const BUILT_IN_DEFAULT_LANGUAGE = "pt";
const NO_TEXTS: ResourceSet = {};

/** What the service reads of the App and writes into it; the App installs itself. */
export interface LanguageHost {
  /** The edition's translations switch. */
  hasTranslations(): boolean;
  isLoggedIn(): boolean;
  /** The culture dates and relative times are formatted in (the App's `lang`). */
  setCulture(culture: string): void;
  /** The text table every `getResourceString` reads (the App's `resources`). */
  setResources(table: ResourceSet): void;
  /** Starts, without waiting, the reloads of what holds server texts in the previous language. */
  reloadForLanguage(key: string): void;
}

let host: LanguageHost | undefined;
/** Counts `setLanguage` calls, so that only the latest one writes the texts and the validation locale. */
let latestCall = 0;

function deviceLanguage(): string | undefined {
  return navigator.language || undefined;
}

function storedChoice(): string | undefined {
  return KeyValueStore.getItem(StorageKey.AppLang) || undefined;
}

/**
 * The language a call with `key` applies: the key, else the chosen (or stored) one while
 * translations are on, else the device's, matched against the offered languages.
 */
function chosenLanguage(
  key: string | undefined,
  offered: readonly AppLanguage[],
  hasTranslations: boolean,
): string {
  const defaultLanguage = LanguageService.defaultLanguage;
  const stored = LanguageService.selectedLanguage() ?? storedChoice();
  const wanted = key ?? (hasTranslations && stored !== undefined ? stored : deviceLanguage());
  return resolveLanguage(wanted ?? defaultLanguage, offered, defaultLanguage);
}

/** The sets a language's table is built of: beneath a set that holds every key the default set would show nowhere. */
function setsOf(language: string): Promise<[ResourceSet, ResourceSet]> {
  return Promise.all([
    holdsEveryKey(language) ? NO_TEXTS : loadResourceSet(LanguageService.defaultLanguage),
    loadResourceSet(language),
  ]);
}

function storeChoice(key: string): void {
  KeyValueStore.setItem(StorageKey.AppLang, key).catch((error: unknown) => {
    console.warn("The language choice could not be stored:", error);
  });
}

/**
 * Loads the locale's validation messages in the background, then selects them unless a
 * later call has begun. Until the validation framework has loaded (with the first
 * screen that validates) this waits for it, and then only the latest call's locale loads.
 */
function applyValidationLocale(locale: string, call: number): void {
  whenValidationLoads(() => {
    if (call !== latestCall) return;
    void loadValidationLocale(locale)
      .catch((error: unknown) => {
        console.warn(`Could not load validation locale: ${locale}`, error);
      })
      .then(() => {
        if (call === latestCall) selectValidationLocale(locale);
      });
  });
}

/**
 * Which of the app's languages the interface uses: the languages offered, the one
 * chosen, and the text table built for it. Lives for the whole run.
 */
export const LanguageService = {
  /** The edition's default language, else "pt": the base of every table and the answer when nothing matches. */
  get defaultLanguage(): string {
    return appSettings().defaultLanguage || BUILT_IN_DEFAULT_LANGUAGE;
  },

  /** The chosen language key; kept on the device only while translations are on. */
  selectedLanguage: ko.observable<string | undefined>(undefined),

  /** The client's languages from the app settings; the App's start stores them. */
  clientLanguages: [] as readonly ClientLanguage[],

  /** The languages offered to the user, in table order. */
  clientAppLanguages: ko.observableArray<AppLanguage>([]),

  setHost(next: LanguageHost): void {
    host = next;
  },

  /** Recomputes the languages offered, then applies the stored or the device's language. */
  async setClientLanguages(): Promise<void> {
    const hasTranslations = host?.hasTranslations() ?? false;
    LanguageService.clientAppLanguages([
      ...offeredLanguages(hasTranslations, LanguageService.clientLanguages),
    ]);
    await LanguageService.setLanguage();
  },

  /**
   * Starts loading the sets that `setClientLanguages` would apply now, without applying
   * anything, so that the start's call finds them loaded. Before the App has installed
   * itself translations count as off, as the App's default feature settings have them.
   * A failed load is not kept, and the call that applies the sets tries again.
   */
  preloadClientLanguages(): void {
    const hasTranslations = host?.hasTranslations() ?? false;
    const offered = offeredLanguages(hasTranslations, LanguageService.clientLanguages);
    setsOf(chosenLanguage(undefined, offered, hasTranslations)).catch(() => undefined);
  },

  /**
   * Applies a language (a key or a culture tag such as "pt-PT"), without one the
   * stored choice while translations are on, else the device's language. Loads the
   * chosen set first, with the default set beneath it unless the chosen one holds every
   * key, and changes nothing when a load fails (the call rejects): the choice, the
   * stored key, the request language, the culture and the texts then all stay on the
   * language in effect. When calls overlap, the latest one
   * decides, and the earlier ones settle without writing anything.
   */
  async setLanguage(key?: string): Promise<void> {
    const call = ++latestCall;
    const hasTranslations = host?.hasTranslations() ?? false;
    if (LanguageService.selectedLanguage() === undefined) LanguageService.selectedLanguage(storedChoice());
    const language = chosenLanguage(key, LanguageService.clientAppLanguages(), hasTranslations);

    const [defaultSet, chosenSet] = await setsOf(language);
    if (call !== latestCall) return;

    if (hasTranslations) {
      const selected = LanguageService.selectedLanguage();
      webapi.setUserSelectedLanguage(language);
      storeChoice(language);
      if (host?.isLoggedIn() && language !== selected) host.reloadForLanguage(language);
      LanguageService.selectedLanguage(language);
    }
    host?.setCulture(cultureOf(language));
    document.documentElement.lang = language;
    applyValidationLocale(validationLocaleOf(language), call);
    host?.setResources(buildResourceTable(defaultSet, chosenSet, appSettings().appResources[language]));
  },
};
