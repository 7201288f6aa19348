/*
 * Runs LanguageService against a fake App and checks what a call leaves behind: culture, document
 * language, text table, stored choice, request language and reloads. setUp puts the edition,
 * device language, stored key and client list in place; a case then calls the service and reads
 * the outcome mostly from the FakeHost. The service is one object whose observables outlive a
 * case, so beforeEach resets them before setUp runs. Validation-locale work goes on after the
 * awaited call has settled and is waited for separately. Later groups cover failed loads, a
 * framework not yet loaded and overlapping calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testEdition } from "../edition-fixture";
import { loadResourceSet, type ResourceSet } from "../../resources/resource-sets";
import type { AppSettings } from "../app-settings";
import { KeyValueStore } from "../storage/key-value-store";
import { LocalKeyStore } from "../storage/local-key-store";
import { StorageKey } from "../storage/storage-key";
import { webapi } from "../webapi";
import { appSupportedLanguages, LanguageService, type LanguageHost } from "./language-service";
import { loadValidationLocale, selectValidationLocale } from "./validation-locales";
import type * as ResourceSets from "../../resources/resource-sets";
import type * as ValidationLocales from "./validation-locales";
import validation from "knockout.validation";
import { validationLoaded } from "../validation/validation-loading";

// The spy wraps the real loader, so cases get the real texts, can count the loads, and can replace
// a single answer with a failure or a delayed promise. The rest of the module, holdsEveryKey
// included, stays real.
vi.mock("../../resources/resource-sets", async (importOriginal) => {
  const actual = await importOriginal<typeof ResourceSets>();
  return { ...actual, loadResourceSet: vi.fn(actual.loadResourceSet) };
});

// Loading stays real behind a spy, but selecting does nothing except record its calls. Those calls
// are how the cases see which locale the background work ended on.
vi.mock("./validation-locales", async (importOriginal) => {
  const actual = await importOriginal<typeof ValidationLocales>();
  return {
    ...actual,
    loadValidationLocale: vi.fn(actual.loadValidationLocale),
    selectValidationLocale: vi.fn(),
  };
});

// As the first screen that validates leaves it; a case below starts from a run without it.
validationLoaded(validation);

/** The App as the service sees it, with what the service wrote into it. */
class FakeHost implements LanguageHost {
  translations = false;
  loggedIn = false;
  culture: string | undefined;
  table: ResourceSet | undefined;
  readonly reloads: string[] = [];

  hasTranslations(): boolean {
    return this.translations;
  }
  isLoggedIn(): boolean {
    return this.loggedIn;
  }
  setCulture(culture: string): void {
    this.culture = culture;
  }
  setResources(table: ResourceSet): void {
    // Keeps the very object the service passed, so a case can use toBe to tell an untouched table
    // from a rebuilt one with equal texts.
    this.table = table;
  }
  reloadForLanguage(key: string): void {
    this.reloads.push(key);
  }
}

interface Setup {
  readonly device?: string;
  readonly translations?: boolean;
  readonly loggedIn?: boolean;
  readonly client?: readonly string[];
  readonly stored?: string;
  readonly settings?: Partial<AppSettings>;
}

let host: FakeHost;

/**
 * Must run before the service is called, since the service reads the host, the device language and
 * the edition's default at call time. Without arguments it gives an en-US device, translations
 * off, nobody signed in, no client languages and no stored key written. The stored key goes
 * straight into localStorage, so it looks like a choice left by an earlier run.
 */
function setUp(setup: Setup = {}): FakeHost {
  window.Orvanta = { appSettings: testEdition(setup.settings) };
  vi.spyOn(navigator, "language", "get").mockReturnValue(setup.device ?? "en-US");
  if (setup.stored !== undefined) localStorage.setItem(StorageKey.AppLang, setup.stored);
  host = new FakeHost();
  host.translations = setup.translations ?? false;
  host.loggedIn = setup.loggedIn ?? false;
  LanguageService.setHost(host);
  LanguageService.clientLanguages = (setup.client ?? []).map((isoCode) => ({ isoCode }));
  return host;
}

/** Waits for the background validation-locale work to select the locale. */
async function selected(locale: string): Promise<void> {
  // setLanguage starts the locale work without awaiting it, so the selection may come after the
  // call has resolved. The check is repeated until the last recorded selection is the expected
  // one.
  await vi.waitFor(() => {
    expect(vi.mocked(selectValidationLocale)).toHaveBeenLastCalledWith(locale);
  });
}

/**
 * A promise that the case settles by hand, to hold a load open. The executor runs at once, so the
 * returned resolve is the real one and the empty function is never handed out.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

beforeEach(() => {
  KeyValueStore.setStore(new LocalKeyStore());
  // setLanguage reads the stored key into this observable only while it is undefined. A choice
  // left from the previous case would hide the stored key that setUp writes.
  LanguageService.selectedLanguage(undefined);
  // As device ready leaves it: every language offered.
  LanguageService.clientAppLanguages([...appSupportedLanguages]);
  document.documentElement.lang = "";
});

afterEach(() => {
  // Forgets the calls but leaves the mock in place. Otherwise a selection recorded by an earlier
  // case could satisfy the next one before its own background work has finished.
  vi.mocked(selectValidationLocale).mockClear();
});

// The last two rows share the device language en-GB and the stored key "es" and differ in the
// translations switch. With it on, the stored key wins and gives es; with it off, the stored key
// is passed over and the device's tag resolves to en.
describe("LanguageService.setClientLanguages", () => {
  it.each([
    { setup: { device: "pt-BR" }, key: "pt", culture: "pt-PT", locale: "pt-PT" },
    { setup: { device: "de-DE" }, key: "pt", culture: "pt-PT", locale: "pt-PT" },
    {
      setup: { device: "de-DE", settings: { defaultLanguage: "en" } },
      key: "en",
      culture: "en-GB",
      locale: "en-US",
    },
    {
      setup: { device: "de-DE", settings: { defaultLanguage: "" } },
      key: "pt",
      culture: "pt-PT",
      locale: "pt-PT",
    },
    { setup: { device: "" }, key: "pt", culture: "pt-PT", locale: "pt-PT" },
    { setup: { device: "ca-ES" }, key: "ca", culture: "ca-ES", locale: "ca-ES" },
    {
      setup: { device: "en-US", translations: true, client: ["ca", "en"] },
      key: "en",
      culture: "en-GB",
      locale: "en-US",
    },
    // None of the client's languages is one of ours: every language is offered.
    {
      setup: { device: "es-ES", translations: true, client: ["fr", "de"] },
      key: "es",
      culture: "es-ES",
      locale: "es-ES",
    },
    // The offered list lacks the default and nothing matches: the default, with its culture.
    {
      setup: { device: "de-DE", translations: true, client: ["es", "ca"] },
      key: "pt",
      culture: "pt-PT",
      locale: "pt-PT",
    },
    {
      setup: { device: "en-GB", translations: true, stored: "es" },
      key: "es",
      culture: "es-ES",
      locale: "es-ES",
    },
    { setup: { device: "en-GB", stored: "es" }, key: "en", culture: "en-GB", locale: "en-US" },
  ])("settles on $key for $setup", async ({ setup, key, culture, locale }) => {
    setUp(setup);
    await LanguageService.setClientLanguages();
    expect([host.culture, document.documentElement.lang]).toEqual([culture, key]);
    expect(host.table?.home).toBe((await loadResourceSet(key)).home);
    await selected(locale);
  });

  it("offers the client's languages in table order while translations are on", async () => {
    setUp({ translations: true, client: ["ca", "en"] });
    await LanguageService.setClientLanguages();
    expect(LanguageService.clientAppLanguages().map((language) => language.name)).toEqual([
      "English",
      "Catalan",
    ]);
  });

  it("offers all four languages while translations are off", async () => {
    setUp({ client: ["ca", "en"] });
    await LanguageService.setClientLanguages();
    expect(LanguageService.clientAppLanguages()).toHaveLength(4);
  });
});

describe("LanguageService.preloadClientLanguages", () => {
  // Sorted because the two runs are compared by which sets they ask for, not by the order of the
  // requests.
  const languagesLoaded = () =>
    vi
      .mocked(loadResourceSet)
      .mock.calls.map(([language]) => language)
      .sort();

  it.each<Setup>([
    { device: "en-US" },
    { device: "de-DE" },
    { device: "de-DE", settings: { defaultLanguage: "en" } },
    { device: "en-GB", stored: "es" },
    { device: "en-GB", translations: true, stored: "es" },
    { device: "es-ES", translations: true, client: ["ca", "en"] },
  ])("loads the sets that setClientLanguages then applies, and no other, for %o", async (setup) => {
    setUp(setup);
    // As the start leaves it before device ready: nothing offered yet.
    LanguageService.clientAppLanguages([]);
    vi.mocked(loadResourceSet).mockClear();
    LanguageService.preloadClientLanguages();
    // The list can be read without waiting, because preloading calls the loader synchronously and
    // only the loads themselves finish later.
    const preloaded = languagesLoaded();
    vi.mocked(loadResourceSet).mockClear();
    await LanguageService.setClientLanguages();
    // Two empty lists would also be equal, so this makes sure that preloading asked for something.
    // In the row with client languages ca and en, the device's es-ES is not offered, and both runs
    // settle on the default "pt".
    expect(preloaded).not.toEqual([]);
    expect(languagesLoaded()).toEqual(preloaded);
  });
});

describe("LanguageService.setLanguage with translations off", () => {
  it("neither stores nor sends a picked language, which lasts until the next call without one", async () => {
    setUp({ device: "pt-BR" });
    const userLanguage = vi.spyOn(webapi, "setUserSelectedLanguage");
    const store = vi.spyOn(KeyValueStore, "setItem");
    await LanguageService.setClientLanguages();
    await LanguageService.setLanguage("es");
    expect([host.culture, host.table?.home]).toEqual(["es-ES", (await loadResourceSet("es")).home]);
    expect(store).not.toHaveBeenCalled();
    expect(userLanguage).not.toHaveBeenCalled();
    // The observable is written only while translations are on, so the pick leaves no trace in it.
    // That is why the next call without a key goes back to the device's pt-BR and ends on pt-PT.
    expect(LanguageService.selectedLanguage()).toBeUndefined();
    expect(host.reloads).toEqual([]);

    await LanguageService.setClientLanguages();
    expect(host.culture).toBe("pt-PT");
  });
});

describe("LanguageService.setLanguage with translations on", () => {
  it("sends, stores and reloads when a signed-in user picks another language", async () => {
    setUp({ translations: true, loggedIn: true, stored: "es" });
    const userLanguage = vi.spyOn(webapi, "setUserSelectedLanguage");
    await LanguageService.setClientLanguages();
    // Drops whatever the start recorded, so that the list below holds only what the pick itself
    // caused.
    host.reloads.length = 0;
    await LanguageService.setLanguage("en");
    expect(userLanguage).toHaveBeenLastCalledWith("en");
    expect(KeyValueStore.getItem(StorageKey.AppLang)).toBe("en");
    expect(LanguageService.selectedLanguage()).toBe("en");
    // The service compares the new key with the previous choice, here "es", before it overwrites
    // that choice. Writing the observable first would make the two equal and no reload would
    // start.
    expect(host.reloads).toEqual(["en"]);
    expect(host.culture).toBe("en-GB");
    await selected("en-US");
  });

  it("reloads nothing for the language already selected, yet builds a new table", async () => {
    setUp({ translations: true, loggedIn: true, stored: "en" });
    await LanguageService.setClientLanguages();
    const first = host.table;
    await LanguageService.setLanguage("en");
    expect(host.reloads).toEqual([]);
    expect(host.table).toEqual(first);
    // Equal content in a different object: the table is built and handed over on each applied
    // call, even when the language does not change.
    expect(host.table).not.toBe(first);
  });

  it("reloads when the language is settled for the first time while signed in", async () => {
    setUp({ device: "pt-PT", translations: true, loggedIn: true });
    await LanguageService.setClientLanguages();
    // Nothing is stored, so the previous choice is still undefined when "pt" is settled. That
    // counts as a change and starts a reload.
    expect(host.reloads).toEqual(["pt"]);
  });

  it("reloads nothing while nobody is signed in", async () => {
    setUp({ translations: true });
    await LanguageService.setLanguage("es");
    expect(host.reloads).toEqual([]);
    expect(KeyValueStore.getItem(StorageKey.AppLang)).toBe("es");
  });

  it("goes on when the choice cannot be stored", async () => {
    setUp({ translations: true });
    // The write is not awaited and its rejection is caught on its own, so setLanguage still
    // resolves with the culture applied. The warning can come later, hence the wait below.
    vi.spyOn(KeyValueStore, "setItem").mockRejectedValue(new Error("disk full"));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await LanguageService.setLanguage("ca");
    expect(host.culture).toBe("ca-ES");
    await vi.waitFor(() => {
      expect(warn).toHaveBeenCalledWith("The language choice could not be stored:", expect.any(Error));
    });
  });
});

describe("the text table", () => {
  it.each([
    { key: "pt", official: "Oficial pt", extra: "Só pt" },
    { key: "en", official: "This is the official app of {0}", extra: undefined },
  ])("applies the edition's overrides only to their language ($key)", async ({ key, official, extra }) => {
    setUp({ settings: { appResources: { pt: { app_is_official: "Oficial pt", pt_only: "Só pt" } } } });
    await LanguageService.setLanguage(key);
    expect(host.table?.app_is_official).toBe(official);
    // Overrides are looked up by the applied language. For "en" the pt entry is not consulted, and
    // since pt_only is in no loaded set it stays undefined.
    expect(host.table?.pt_only).toBe(extra);
  });

  it.each([
    { key: "en", loads: ["en"] },
    { key: "pt", loads: ["pt"] },
    { key: "es", loads: ["pt", "es"] },
  ])("loads the default set only beneath a set that lacks keys ($key: $loads)", async ({ key, loads }) => {
    setUp();
    vi.mocked(loadResourceSet).mockClear();
    await LanguageService.setLanguage(key);
    // Compared as sets, so neither the order of the loads nor a repeated load of the same language
    // matters.
    expect(new Set(vi.mocked(loadResourceSet).mock.calls.map(([language]) => language))).toEqual(
      new Set(loads),
    );
    const sets = await Promise.all(loads.map((language) => loadResourceSet(language)));
    // Later sets overwrite earlier ones, so the default has to come first in loads: for "es" the
    // pt texts lie beneath and the es texts replace them where both have a key.
    expect(host.table).toEqual(Object.assign({}, ...sets));
  });

  it("takes a key the chosen set lacks from the default set, never from another language's overrides", async () => {
    setUp({ settings: { appResources: { pt: { "dicom-viewer-info": "Override pt" } } } });
    await LanguageService.setLanguage("es");
    // The expected text is the one from the pt set itself and not "Override pt", because the
    // default set is laid beneath without its edition overrides.
    expect(host.table?.["dicom-viewer-info"]).toBe((await loadResourceSet("pt"))["dicom-viewer-info"]);
  });

  it("keeps an empty text of the chosen set or of an override", async () => {
    setUp({ settings: { appResources: { ca: { home: "" } } } });
    await LanguageService.setLanguage("ca");
    expect(host.table?.account_other_more).toBe("");
    expect(host.table?.home).toBe("");
  });

  it("changes nothing when a set cannot be loaded: choice, stored key, culture, texts and reloads stay", async () => {
    setUp({ translations: true, loggedIn: true });
    await LanguageService.setLanguage("en");
    const english = host.table;
    // A copy, because the host goes on pushing into the same array and comparing that array with
    // itself would prove nothing.
    const reloads = [...host.reloads];
    // For "es" two sets are requested and the first request, for the default set, fails. That is
    // enough to reject the whole call, and since the sets are awaited before anything is written,
    // the state of the "en" call remains.
    vi.mocked(loadResourceSet).mockRejectedValueOnce(new Error("offline"));
    await expect(LanguageService.setLanguage("es")).rejects.toThrow("offline");
    expect(host.table).toBe(english);
    expect(host.reloads).toEqual(reloads);
    expect([host.culture, document.documentElement.lang]).toEqual(["en-GB", "en"]);
    expect([LanguageService.selectedLanguage(), localStorage.getItem(StorageKey.AppLang)]).toEqual([
      "en",
      "en",
    ]);
  });
});

describe("the validation locale", () => {
  it("is selected also when its messages could not be loaded, with a warning", async () => {
    setUp();
    const failure = new Error("chunk missing");
    // The loader's rejection is caught and logged before the selecting step, so the chain goes on
    // and es-ES is still selected.
    vi.mocked(loadValidationLocale).mockRejectedValueOnce(failure);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await LanguageService.setLanguage("es");
    await selected("es-ES");
    expect(warn).toHaveBeenCalledWith("Could not load validation locale: es-ES", failure);
  });
});

describe("the validation locale before the framework has loaded", () => {
  it("loads nothing, then the latest call's messages as the framework loads", async () => {
    // The framework was reported as loaded at the top, on the module instance the other cases
    // share. Fresh instances start without that report, and the three imports must follow the
    // reset so that they work with one another.
    vi.resetModules();
    const loading = await import("../validation/validation-loading");
    const locales = await import("./validation-locales");
    const { LanguageService: service } = await import("./language-service");
    vi.mocked(locales.loadValidationLocale).mockClear();
    setUp();
    // setUp installed the host on the shared service. The fresh one has its own host and
    // observables, so both are set here as well.
    service.setHost(host);
    service.clientAppLanguages([...appSupportedLanguages]);
    await service.setLanguage("es");
    await service.setLanguage("en");
    expect(vi.mocked(locales.loadValidationLocale)).not.toHaveBeenCalled();

    loading.validationLoaded(validation);
    await vi.waitFor(() => {
      expect(vi.mocked(locales.selectValidationLocale)).toHaveBeenCalledWith("en-US");
    });
    // In the fresh module the Spanish call is number 1 and the English one number 2. Once the
    // framework loads, only the call whose number equals the counter may load its messages, which
    // leaves en-US alone.
    expect(vi.mocked(locales.loadValidationLocale).mock.calls).toEqual([["en-US"]]);
  });
});

describe("overlapping calls", () => {
  it("leave the texts and the validation locale of the latest call, and the earlier one still settles", async () => {
    setUp();
    const spanishSet = deferred<ResourceSet>();
    vi.mocked(loadValidationLocale).mockClear();
    // Holds back only the es set. Other languages go to the real loader, fetched with importActual
    // so that the replacement does not call itself.
    vi.mocked(loadResourceSet).mockImplementation(async (key) => {
      const set = await vi.importActual<typeof ResourceSets>("../../resources/resource-sets");
      return key === "es" ? spanishSet.promise : set.loadResourceSet(key);
    });

    // Deliberately not awaited: it hangs on the es set while the English call below starts, raises
    // the counter and finishes.
    const spanish = LanguageService.setLanguage("es");
    await LanguageService.setLanguage("en");
    const english = host.table;
    await selected("en-US");

    // Releases the older call after the newer one has written everything. The pt texts serve as
    // its set, since their content must not show up anywhere.
    spanishSet.resolve(await loadResourceSet("pt"));
    await expect(spanish).resolves.toBeUndefined();
    // A timer runs after the pending promise callbacks, so a late write by the Spanish call would
    // have happened before the checks below.
    await new Promise((done) => setTimeout(done, 0));

    expect(host.table).toBe(english);
    expect(host.table?.home).toBe("Home");
    expect([host.culture, document.documentElement.lang]).toEqual(["en-GB", "en"]);
    // The whole list is compared and not just the last call, so a Spanish selection made before or
    // after the English one would also fail.
    expect(vi.mocked(selectValidationLocale).mock.calls).toEqual([["en-US"]]);
    expect(vi.mocked(loadValidationLocale)).not.toHaveBeenCalledWith("es-ES");
  });
});
