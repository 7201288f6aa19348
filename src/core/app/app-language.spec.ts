/*
 * Checks what a change of language sets off, at two levels. The first group calls
 * `reloadForLanguage` on a small hand-built host and looks at the order and arguments of its
 * steps. The second wires a real test App and drives it through `LanguageService`, looking at the
 * culture, the texts and the saved preference. Both can share the spies of `spiedSteps`, which
 * also swaps in screen reloads that `afterEach` takes out again.
 */
import * as ko from "knockout";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ContentItemRecord } from "../../services/records/content-item-record";
import { EntityLists } from "../../services/entity-lists";
import { LanguageService } from "../../services/language/language-service";
import { webapi } from "../../services/webapi";
import { installedScreens, installScreens, type ScreenSet } from "../init/screens";
import { loadMenuService } from "../menu/menu-loader";
import { MenuService } from "../menu/menu-service";
import { createTestApp } from "./app-fixture";
import { messageRow } from "./lists/lists-fixture";
import { reloadForLanguage, type LanguageAppHost } from "./app-language";
import { SingletonRegistry } from "../router/singleton-registry";
import { ItemBindings } from "./lists/item-bindings";
import type { AppList } from "./lists/lists";
import { mergeFeatures } from "./feature-settings";

/**
 * Read while the module loads, before a test installs its own set, so this is the state to go back
 * to.
 */
const screensBefore: ScreenSet = installedScreens();

afterEach(() => {
  installScreens(screensBefore);
});

/** A language host whose kept pages a test can list. */
type SpiedHost = LanguageAppHost & { readonly singletonComponents: SingletonRegistry };

/** A language host of its own: two listed messages, two kept pages, and lists that answer at once. */
function reloadHost(): SpiedHost {
  const held = {
    activeItem: ko.observable(),
    selectedItem: undefined,
    activeEvent: ko.observable(),
    selectedEventItem: undefined,
  };
  // The bindings need an action provider, but the reload shouldn't use it; throwing turns an
  // unexpected use into a failed test.
  const bindings = new ItemBindings(() => {
    throw new Error("No item action is taken here");
  }, held);
  // Each list starts with one item, so that an empty list afterwards proves it was cleared.
  const list = (id: number): AppList => ({
    items: ko.observableArray([bindings.content(ContentItemRecord.create(messageRow(id)))]),
    initialized: ko.observable(true),
    // Resolves without adding items; a refill would hide the clearing that the first test checks.
    synchronize: () => Promise.resolve(undefined),
    whenSettled: () => Promise.resolve(),
  });
  return {
    lang: ko.observable("pt"),
    resources: ko.observable(),
    selectedView: { timeline: list(1), notifications: list(2) },
    singletonComponents: new SingletonRegistry(),
    // `reloadForLanguage` asks neither this nor `isLoggedIn`, which is why the preference is saved
    // although both answer false. That decision lies with the language service.
    hasTranslations: () => false,
    isLoggedIn: () => false,
    getEvents: () => Promise.resolve(),
  };
}

/** The host's reload steps and the screens' own, spied in the order they are to start. */
function spiedSteps(app: SpiedHost) {
  const reloadProfiles = vi.fn<() => void>();
  const clearProfilePages = vi.fn<() => void>();
  // Only `languageReloads` is replaced; the spread keeps the other screens as they were.
  installScreens({ ...screensBefore, languageReloads: { reloadProfiles, clearProfilePages } });
  app.singletonComponents.add("content-sections", "content-sections", {});
  app.singletonComponents.add("home", "home", {});
  // The order of these keys is the expected order of the steps, so a new step in
  // `reloadForLanguage` belongs at its matching place here. Spies without a mocked result still
  // run the real method, which lets a test see the lists and pages change.
  const steps = {
    timeline: vi.spyOn(app.selectedView.timeline, "synchronize"),
    notifications: vi.spyOn(app.selectedView.notifications, "synchronize"),
    events: vi.spyOn(app, "getEvents"),
    contentSections: vi.spyOn(app.singletonComponents, "remove"),
    profiles: reloadProfiles,
    menu: vi.spyOn(MenuService, "loadMenu").mockResolvedValue(undefined),
    profilePages: clearProfilePages,
    directory: vi.spyOn(EntityLists, "clear"),
    preference: vi.spyOn(webapi.account, "savePreferences").mockResolvedValue(undefined),
  };
  return steps;
}

function spiedHost() {
  const app = reloadHost();
  return { app, steps: spiedSteps(app) };
}

function spiedApp() {
  const { app } = createTestApp();
  return { app, steps: spiedSteps(app) };
}

describe("reloadForLanguage", () => {
  it("starts the nine reloads in order and saves the language on the server last", async () => {
    // The expectations run right after `reloadForLanguage`, with no await between. The menu
    // service must be loaded by then, or its `loadMenu` would be called too late to count.
    await loadMenuService();
    const { app, steps } = spiedHost();
    reloadForLanguage(app, "en");

    // Vitest numbers calls across all mocks, so the first numbers give the starting order. A step
    // never called gets `Infinity` and sorts last: a skipped `menu` would land behind `preference`
    // and break the match. A skipped `preference` would stay in its place, so its own expectation
    // below is needed.
    const order = Object.entries(steps)
      .map(([name, spy]) => [name, spy.mock.invocationCallOrder[0] ?? Infinity] as const)
      .sort((a, b) => a[1] - b[1])
      .map(([name]) => name);
    expect(order).toEqual(Object.keys(steps));
    expect(app.selectedView.timeline.items()).toEqual([]);
    expect(app.selectedView.notifications.items()).toEqual([]);
    expect(steps.events).toHaveBeenCalledWith(true);
    expect(steps.menu).toHaveBeenCalledWith(true);
    expect(app.singletonComponents.items().map((entry) => entry.name)).toEqual(["home"]);
    expect(steps.preference).toHaveBeenCalledWith("user-language", { lang: "en" });
  });

  it("leaves a failed preference save to the REST client's error path", async () => {
    const { app, steps } = spiedHost();
    // The rejection has to be swallowed inside `reloadForLanguage`; left unhandled, it would make
    // Vitest report an error for the run.
    steps.preference.mockRejectedValue(new Error("500"));
    reloadForLanguage(app, "es");
    await vi.waitFor(() => {
      expect(steps.preference).toHaveBeenCalled();
    });
  });
});

describe("the App and the language service", () => {
  it("sets the App's culture and texts, and a signed-in user's change saves the preference", async () => {
    const { app, steps } = spiedApp();
    app.features(mergeFeatures({ translations: { enabled: true } }));
    vi.spyOn(app, "isLoggedIn").mockReturnValue(true);
    // Starts from another language than the one chosen below, so that "en" is a real change.
    LanguageService.selectedLanguage("pt");
    await LanguageService.setClientLanguages();
    // Setting up the languages isn't a choice by the user, so nothing may be saved yet.
    expect(steps.preference).not.toHaveBeenCalled();
    await LanguageService.setLanguage("en");
    // The App holds the culture "en-GB", while the preference keeps the short key "en".
    expect([app.lang(), app.getResourceString("navigate_goback")]).toEqual(["en-GB", "Go back"]);
    expect(steps.preference).toHaveBeenCalledWith("user-language", { lang: "en" });
  });

  it("falls back on the caller's text where the chosen set holds an empty one", async () => {
    const { app } = createTestApp();
    await LanguageService.setClientLanguages();
    await LanguageService.setLanguage("ca");
    expect(app.lang()).toBe("ca-ES");
    expect(app.getResourceString("account_other_more", "More")).toBe("More");
    // A filled text from the same set shows that the Catalan table is in use, so "More" above came
    // from the fallback and not from a set that failed to load.
    expect(app.getResourceString("navigate_goback")).toBe("Torna enrere");
  });

  it("starts with the edition's default language as its culture", () => {
    expect(createTestApp({ settings: { defaultLanguage: "" } }).app.lang()).toBe("pt");
    expect(createTestApp({ settings: { defaultLanguage: "en" } }).app.lang()).toBe("en");
  });
});
