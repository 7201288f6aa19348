/*
 * Drives the real menu builder on a test App whose server calls are answered from a changeable
 * object. It covers the shortcut selection, the built entries, overlapping and failed builds, and
 * what entries do when tapped. Before each test the fixture empties the shared menu lists and
 * gives a new App, server and spies. Tests set features, stored keys and server answers before
 * they call `loadMenu`, because a build reads them as it runs, and then look at the service's
 * observables, the key-value store and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../app/app";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { StorageKey } from "../../services/storage/storage-key";
import { webapi } from "../../services/webapi";
import { hashPath } from "../router/hash-watcher";
import type { RouteRequest } from "../router/route-definition";
import { RouteMatcher } from "../router/route-matcher";
import { routeTable } from "../router/route-table";
import { badgeText } from "./badge-text";
import { MenuState } from "./menu-state";
import { menuKeys, profileRow, sectionRow, useMenuApp, type MenuServer } from "./menu-fixture";
import { MenuItem } from "./menu-item";
import { MenuService } from "./menu-service";

/**
 * The selection when neither server nor stored keys apply. Its order is its own, not the menu's,
 * where "prfl" at 400 comes before "prsc" at 500.
 */
const DEFAULTS = ["cal", "sch", "prsc", "prfl", "info"];

let app: App;
let server: MenuServer;
/**
 * Typed from the fixture's return value, so a spy added there is known here without a second
 * declaration.
 */
let calls: ReturnType<typeof useMenuApp>["calls"];

beforeEach(() => {
  // The outer parentheses are needed: without them the brace would open a block instead of
  // assigning to the three variables.
  ({ app, server, calls } = useMenuApp());
});

afterEach(() => {
  // Tests that fake the clock do not restore it themselves, and later tests would inherit a clock
  // that stands still.
  vi.useRealTimers();
  // The offline state belongs to the shared `webapi` object, so it is reset here even when a test
  // fails halfway.
  webapi.isOffline(false);
});

function stored(key: string): string | undefined {
  return KeyValueStore.getItem(key);
}

/** The page and request the route table gives an entry's address; none when no route matches. */
function routed(route: string): { page: string; request: RouteRequest } | undefined {
  // A matcher of its own, filled from the real route table, only records what matches and opens no
  // page.
  const matcher = new RouteMatcher();
  let found: { page: string; request: RouteRequest } | undefined;
  for (const definition of routeTable) {
    matcher.add(definition.url, (request) => {
      // Keeps the first definition that answers, should several match the same address.
      found ??= { page: definition.params.page, request };
    });
  }
  // `found` is read right after this call, so the matcher has to call back before it returns.
  matcher.match(hashPath(route));
  return found;
}

/**
 * Searches all built entries, including those the side menu leaves out because their `showInMenu`
 * is false.
 */
function entry(key: string): MenuItem {
  const found = MenuService.menuItems().find((item) => item.key === key);
  // Fails with the key in the message instead of a later error on undefined, and narrows the
  // result to `MenuItem` so that tests can use `clickFn` and `badgeText`.
  if (!(found instanceof MenuItem)) throw new Error(`No menu entry "${key}"`);
  return found;
}

/**
 * Call it before the build: an entry evaluates its flag and order once, when it is built, so a
 * later change shows only after another build.
 */
function withFeatures(features: object): void {
  app.setFeatures(features, false);
}

// With the home menu on, server keys win, then stored keys if the taken mark is set, then the
// defaults; an empty server text counts as no keys. With the home menu off, the selection, the
// stored keys and the mark are all cleared.
describe("MenuService.loadMenu, the shortcut selection", () => {
  // An expected value that is left out means that nothing may be stored under that key. The
  // emptied selection, for example, expects no stored keys but still the mark "true", which keeps
  // the defaults from coming back.
  it.each<
    [
      string,
      { homeMenu: boolean; defaultsTaken: boolean; storedKeys?: string; preference?: unknown },
      { keys: string[]; storedKeys?: string; defaultsTaken?: string; written: object },
    ]
  >([
    [
      "the home menu off forgets everything and saves the empty preference",
      { homeMenu: false, defaultsTaken: true, storedKeys: "cal|map", preference: { keys: "map" } },
      { keys: [], written: {} },
    ],
    [
      "a first build takes the defaults",
      { homeMenu: true, defaultsTaken: false },
      {
        keys: DEFAULTS,
        storedKeys: DEFAULTS.join("|"),
        defaultsTaken: "true",
        written: { keys: DEFAULTS.join("|") },
      },
    ],
    [
      "a later build without server keys keeps the stored keys",
      { homeMenu: true, defaultsTaken: true, storedKeys: "memo|cal", preference: {} },
      { keys: ["memo", "cal"], storedKeys: "memo|cal", defaultsTaken: "true", written: { keys: "memo|cal" } },
    ],
    [
      "server keys win over the stored keys",
      { homeMenu: true, defaultsTaken: true, storedKeys: "memo", preference: { keys: "map|cal" } },
      { keys: ["map", "cal"], storedKeys: "map|cal", defaultsTaken: "true", written: { keys: "map|cal" } },
    ],
    [
      "server keys count as taken on a first build",
      { homeMenu: true, defaultsTaken: false, storedKeys: "memo", preference: { keys: "map" } },
      { keys: ["map"], storedKeys: "map", defaultsTaken: "true", written: { keys: "map" } },
    ],
    [
      "stored keys without the taken mark give way to the defaults",
      { homeMenu: true, defaultsTaken: false, storedKeys: "memo", preference: { keys: "" } },
      {
        keys: DEFAULTS,
        storedKeys: DEFAULTS.join("|"),
        defaultsTaken: "true",
        written: { keys: DEFAULTS.join("|") },
      },
    ],
    [
      "an emptied selection is forgotten",
      { homeMenu: true, defaultsTaken: true },
      { keys: [], defaultsTaken: "true", written: {} },
    ],
  ])("%s", async (_case, given, expected) => {
    withFeatures({ ui: { menu: { homeMenu: given.homeMenu } } });
    // A first build is told by the absence of this mark, so it is not written as "false" for the
    // other cases.
    if (given.defaultsTaken) await KeyValueStore.setItem(StorageKey.ShortcutsDefault, "true");
    if (given.storedKeys !== undefined) await KeyValueStore.setItem(StorageKey.Shortcuts, given.storedKeys);
    server.preference = given.preference;

    await MenuService.loadMenu();

    expect(MenuService.selectedKeys()).toEqual(expected.keys);
    expect(stored(StorageKey.Shortcuts)).toBe(expected.storedKeys);
    expect(stored(StorageKey.ShortcutsDefault)).toBe(expected.defaultsTaken);
    // The whole list of calls is compared, so a build must save exactly once, even when the server
    // already held the same keys.
    expect(calls.savePreferences.mock.calls).toEqual([["user-shortcuts-web", expected.written]]);
    // With the home menu off the preference is not read at all, although an empty one is written.
    expect(calls.getPreferences).toHaveBeenCalledTimes(given.homeMenu ? 1 : 0);
  });

  it("takes the edition's own defaults", async () => {
    withFeatures({ ui: { menu: { homeMenu: true, defaultShortcuts: ["map", "memo"] } } });
    await MenuService.loadMenu();
    // The edition's list replaces the built-in defaults as a whole and keeps its own order.
    expect(MenuService.selectedKeys()).toEqual(["map", "memo"]);
  });

  it.each([
    ["browser", "user-shortcuts-web"],
    ["Android", "user-shortcuts"],
  ])("keeps the server preference of a %s under %s", (platform, key) => {
    // This second call makes a new App of the given platform the menu's host. The variables `app`
    // and `server` still belong to the first one, so the test asks only the service.
    useMenuApp(platform);
    expect(MenuService.cloudKey()).toBe(key);
  });

  it("shows a selected key whose entry is off in no shortcut, and keeps it selected", async () => {
    withFeatures({ ui: { menu: { homeMenu: true } }, map: { enabled: false } });
    server.preference = { keys: "map|cal" };
    await MenuService.loadMenu();
    // The key stays although it has no entry, so switching a feature off does not cost the user
    // the choice.
    expect(MenuService.selectedKeys()).toEqual(["map", "cal"]);
    expect(MenuService.userShortcuts().map((item) => item.key)).toEqual(["cal"]);
    // A selected entry leaves the list of those still on offer.
    expect(MenuService.availableShortcuts().map((item) => item.key)).not.toContain("cal");
  });
});

describe("MenuService.loadMenu, the entries", () => {
  it("lists the entries that are on, by order, and only with force builds again", async () => {
    withFeatures({ map: { enabled: false } });
    await MenuService.loadMenu();
    // Entries missing here, such as "sch" and "prsc", are off under the test App's features.
    expect(menuKeys()).toEqual(["home", "cal", "notif", "prfl", "memo", "info", "prof", "sttg", "shr"]);
    withFeatures({ map: { enabled: true } });
    // The menu is already built, so this call does not build and the changed flag has no effect
    // yet.
    await MenuService.loadMenu();
    expect(menuKeys()).not.toContain("map");
    await MenuService.loadMenu(true);
    expect(menuKeys()).toContain("map");
    expect(MenuService.menuItemsLoaded()).toBe(true);
  });

  // Home has order 0 and Calendar 100, so 50 falls between them. The case with 0 also shows that
  // an override of 0 counts and is not taken for a missing one.
  it.each([
    ["between Home and Calendar", 50, ["home", "sttg", "cal"]],
    ["before Home when it ties with it, being built later", 0, ["sttg", "home", "cal"]],
  ])("puts Settings %s by the edition's order", async (_case, order, first) => {
    withFeatures({ ui: { menu: { order: { sttg: order } } } });
    await MenuService.loadMenu();
    expect(menuKeys().slice(0, 3)).toEqual(first);
  });

  it("builds the profile items under Profile, hidden ones as shortcuts only", async () => {
    server.profileItems = [
      profileRow({ Id: 7, key: "vac", Channel: "Vaccines", RelevanceOrder: 2, badge: 3, icon: "fa-syringe" }),
      profileRow({ Id: 8, Channel: "Hidden", showInMenu: false }),
    ];
    await MenuService.loadMenu();
    // The order 403 is Profile's 400 plus the item's relevance of 2 plus 1.
    const shown = entry("prfl#vac");
    expect([shown.route, shown.order, shown.badgeText(), shown.isSubMenu, shown.parent?.key]).toEqual([
      "#/profile/7/?hb=true",
      403,
      "3",
      true,
      "prfl",
    ]);
    // Without a key of its own the item goes by its id, and a hidden item's address carries no
    // `hb` query.
    expect(entry("prfl#8").route).toBe("#/profile/8");
    expect(menuKeys()).toContain("prfl#vac");
    expect(menuKeys()).not.toContain("prfl#8");
    // A hidden item can still be chosen as a shortcut, which is the way left to reach it from the
    // menu's lists.
    expect(MenuService.allShortcuts().map((item) => item.key)).toContain("prfl#8");
  });

  it("keeps the profile items of a switched-off Profile entry", async () => {
    withFeatures({ profile: { enabled: false } });
    server.profileItems = [profileRow({ Id: 7, key: "vac" })];
    await MenuService.loadMenu();
    expect(menuKeys()).not.toContain("prfl");
    // Children are loaded whatever the parent's flag says, and the key keeps the parent's prefix.
    expect(menuKeys()).toContain("prfl#vac");
  });

  it("builds the sections under Informations, a later one first among equal orders", async () => {
    server.sections = [
      sectionRow({ id: 1, key: "health", relevance_order: 1, showInMenu: true }),
      sectionRow({ id: 2, key: "news", relevance_order: 1, showInMenu: true, count: 1, child_id: 55 }),
      sectionRow({ id: 3, key: "quiet" }),
    ];
    await MenuService.loadMenu();
    const keys = menuKeys();
    // Both sections come to 800 + 1 + 1 = 802, and the tie goes to "news", which was built second.
    expect(keys.indexOf("info#news")).toBeLessThan(keys.indexOf("info#health"));
    // A section is hidden unless its row says otherwise, whereas a profile item without the
    // setting is shown.
    expect(keys).not.toContain("info#quiet");
    // The single content of "news" is addressed by its `child_id` 55, not by the section's id 2.
    // Of the two lists only the shown one carries the query.
    expect(["info#health", "info#news", "info#quiet"].map((key) => routed(entry(key).route))).toEqual([
      { page: "contents", request: { id: "1", "?qs": { hb: "true" } } },
      { page: "content-item", request: { id: "55" } },
      { page: "contents", request: { id: "3" } },
    ]);
  });

  it("leads every entry but the share action to a page of the route table", async () => {
    // Entries that are off are not built and would escape the check, so Chat and the map are
    // switched on here.
    withFeatures({ chat: { enabled: true }, map: { enabled: true } });
    server.profileItems = [profileRow({ Id: 7 }), profileRow({ Id: 8, showInMenu: false })];
    server.sections = [sectionRow({ id: 2, count: 1, child_id: 55, showInMenu: true })];
    await MenuService.loadMenu();
    const unrouted = MenuService.menuItems()
      .filter((item) => routed(item.route) === undefined)
      .map((item) => item.key);
    // Share has the address "#/share", which no route answers; its tap runs the App's `shareApp`
    // instead.
    expect(unrouted).toEqual(["shr"]);
  });

  it("names entries in the current language, again when it changes", async () => {
    app.resources({ calendar: "Agenda" });
    await MenuService.loadMenu();
    const calendar = entry("cal");
    expect(calendar.name()).toBe("Agenda");
    app.resources({ calendar: "Calendário" });
    // The entry is not built again: its computed name reads the language and the texts anew.
    app.lang("pt");
    expect(calendar.name()).toBe("Calendário");
    // There is no text for "settings" in the resources, so the name from the definition is used.
    expect(entry("sttg").name()).toBe("Settings");
  });

  it("lets the build that ends last win", async () => {
    // Replaced once the mocked call runs; until then the first build cannot be released.
    let answerFirst: (items: []) => void = () => undefined;
    // Only the first build gets this held answer; the second one falls back to the fixture's
    // answer from `server`.
    calls.getProfileItem.mockImplementationOnce(
      () =>
        new Promise(
          (resolve) =>
            (answerFirst = () => {
              resolve({ items: [] });
            }),
        ),
    );
    const first = MenuService.loadMenu();
    // The first build must have reached the held call before the second starts, or the forced
    // build would take the held answer itself and never end.
    await vi.waitFor(() => {
      expect(calls.getProfileItem).toHaveBeenCalledTimes(1);
    });
    server.profileItems = [profileRow({ Id: 9, key: "late" })];
    await MenuService.loadMenu(true);
    expect(menuKeys()).toContain("prfl#late");
    // The first build now ends with its empty list and replaces the entries of the newer build, so
    // "late" disappears again.
    answerFirst([]);
    await first;
    expect(menuKeys()).not.toContain("prfl#late");
  });
});

describe("MenuService.loadMenu while a build runs", () => {
  it.each([
    ["a forced build", true],
    ["a first build", false],
  ])("lets a caller that does not force join %s, so the server is asked once", async (_case, force) => {
    withFeatures({ ui: { menu: { homeMenu: true } } });
    const first = MenuService.loadMenu(force);
    // Called before the first build has ended, so it gets the running build instead of starting
    // its own.
    const joined = MenuService.loadMenu();
    await Promise.all([first, joined]);
    expect(menuKeys()).toContain("prfl");
    const asked = [calls.getPreferences, calls.savePreferences, calls.getProfileItem, calls.getSections];
    // A second build would show up here as a 2.
    expect(asked.map((call) => call.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });

  it("builds anew after a build that failed, which is not kept", async () => {
    // The method catches a child list that fails, so the rejection is put on the method itself to
    // make the whole build fail.
    vi.spyOn(MenuItem, "createAsync").mockRejectedValueOnce(new Error("no entry"));
    await expect(MenuService.loadMenu()).rejects.toThrow("no entry");
    // Called without force: had the failed build been kept, this call would reject as well.
    await MenuService.loadMenu();
    expect(menuKeys()).toContain("home");
  });
});

describe("MenuService.loadMenu when the server cannot be read", () => {
  it("shows the stored selection and writes nothing", async () => {
    withFeatures({ ui: { menu: { homeMenu: true } } });
    // The taken mark is left out. After a successful read without server keys these keys would
    // give way to the defaults, but after a failed read they are shown as they are.
    await KeyValueStore.setItem(StorageKey.Shortcuts, "memo|cal");
    server.preference = new Error("offline");
    await MenuService.loadMenu();
    expect(MenuService.selectedKeys()).toEqual(["memo", "cal"]);
    expect(stored(StorageKey.ShortcutsDefault)).toBeUndefined();
    // A save after a failed read could overwrite a server selection that this device has not seen.
    expect(calls.savePreferences).not.toHaveBeenCalled();
  });

  it("shows the defaults on a first start, without taking them", async () => {
    withFeatures({ ui: { menu: { homeMenu: true } } });
    server.preference = new Error("offline");
    await MenuService.loadMenu();
    expect(MenuService.selectedKeys()).toEqual(DEFAULTS);
    // Since neither the keys nor the mark are stored, the next start still counts as a first one.
    expect([stored(StorageKey.Shortcuts), stored(StorageKey.ShortcutsDefault)]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it("builds the menu without the children it could not read, and again once back online", async () => {
    server.profileItems = new Error("offline");
    server.sections = [sectionRow({ id: 1, key: "health", showInMenu: true })];
    await MenuService.loadMenu();
    // The failed profile items do not stop the build: the sections, read after them, are there.
    expect(menuKeys()).toEqual(expect.arrayContaining(["home", "prfl", "info", "info#health"]));

    server.profileItems = [profileRow({ Id: 7, key: "vac" })];
    // Going offline and back makes an incomplete build run again. No caller holds that build's
    // promise, hence the wait below.
    webapi.isOffline(true);
    webapi.isOffline(false);
    await vi.waitFor(() => {
      expect(menuKeys()).toContain("prfl#vac");
    });
  });

  it("does not build again after a complete build", async () => {
    await MenuService.loadMenu();
    webapi.isOffline(true);
    webapi.isOffline(false);
    // Still the one call of the build above, as only an incomplete build is repeated.
    expect(calls.getProfileItem).toHaveBeenCalledTimes(1);
  });
});

describe("MenuItem", () => {
  // The text "-3" is read as a whole number and hidden like the number -3, while "new" does not
  // look like one and passes unchanged.
  it.each<[string, unknown, string]>([
    ["no value", undefined, ""],
    ["0", 0, ""],
    ["-3", -3, ""],
    ["7", 7, "7"],
    ["the text 7", "7", "7"],
    ["the text -3", "-3", ""],
    ["a text that is no number", "new", "new"],
  ])("shows for a badge of %s %j", (_case, value, text) => {
    expect(badgeText(value)).toBe(text);
  });

  it("follows the App's counter in its badge", async () => {
    await MenuService.loadMenu();
    const notifications = entry("notif");
    expect(notifications.badgeText()).toBe("");
    // The entry was built while the counter was 0; its text follows because the badge is the App's
    // observable itself.
    app.unreadItemsCount(4);
    expect(notifications.badgeText()).toBe("4");
  });

  it("is selected while the App's menu key is its own", async () => {
    await MenuService.loadMenu();
    // The browser title follows the key on a timer, which must not outlive the test.
    vi.useFakeTimers();
    app.selectedMenu("calendar");
    // The selection compares the entry's `menuKey`, "calendar", not its key "cal".
    expect([entry("cal").selected(), entry("home").selected()]).toEqual([true, false]);
  });

  it("closes the side menu, runs its action and lets the link navigate", async () => {
    await MenuService.loadMenu();
    // Both operations are looked up on the App at the tap, so spies set after the build are still
    // the ones called.
    const hide = vi.spyOn(app, "hideNavBar");
    const goToHome = vi.spyOn(app, "goToHome").mockImplementation(() => undefined);
    const home = entry("home");
    const event = new MouseEvent("click");
    // A Knockout click handler that returns true lets the browser carry out the link's own action.
    expect(home.clickFn(home, event)).toBe(true);
    expect(hide).toHaveBeenCalledOnce();
    expect(goToHome).toHaveBeenCalledWith(home, event);
  });

  it("opens a section's list afresh and marks it selected 50 ms later", async () => {
    // The clock is faked before the tap so that the 50 ms timer runs on it; the build itself waits
    // on promises, which the fake clock does not hold up.
    vi.useFakeTimers();
    server.sections = [sectionRow({ id: 4, key: "news", showInMenu: true })];
    await MenuService.loadMenu();
    // A kept list component is put in place first, so that its removal by the tap can be seen.
    app.singletonComponents.add("contents", "contents", { page: "contents" });
    const news = entry("info#news");
    expect(news.clickFn(news, undefined)).toBe(true);
    expect(location.hash).toBe("#/contents/4/?hb=true");
    expect(app.singletonComponents.exists("contents")).toBe(false);
    // At 49 ms the key must not be set yet; one more millisecond reaches the delay.
    vi.advanceTimersByTime(49);
    expect(app.selectedMenu()).not.toBe("contents-4");
    vi.advanceTimersByTime(1);
    expect(app.selectedMenu()).toBe("contents-4");
  });

  // An item is dropped only when it is in the menu, caching is off and it is not the one on show.
  // Item 8 without caching meets all three conditions; each other case breaks one.
  it.each([
    ["an item not shown is dropped from the stack", false, 8, [8]],
    ["the item shown stays", false, 7, []],
    ["cached items stay", true, 8, []],
  ])("on a profile item's tap: %s", async (_case, cacheMenuItems, tapped, dropped) => {
    vi.useFakeTimers();
    withFeatures({ profile: { cacheMenuItems } });
    const removed: unknown[] = [];
    // Takes the place of the real page stack: item 7 counts as shown, and removed ids are noted
    // instead of acted on.
    MenuState.setProfileStack({ shownId: () => 7, remove: (id) => removed.push(id) });
    server.profileItems = [profileRow({ Id: 7 }), profileRow({ Id: 8 })];
    await MenuService.loadMenu();
    const item = entry(`prfl#${String(tapped)}`);
    item.clickFn(item, undefined);
    expect(removed).toEqual(dropped);
    expect(location.hash).toBe(`#/profile/${String(tapped)}/?hb=true`);
    vi.advanceTimersByTime(50);
    expect(app.selectedMenu()).toBe(`profile-item-${String(tapped)}`);
  });

  it("adds and removes itself as a shortcut", async () => {
    withFeatures({ ui: { menu: { homeMenu: true } } });
    server.preference = { keys: "cal" };
    await MenuService.loadMenu();
    MenuService.loadSelected();
    // The shortcut list holds copies of the entries, which share the same parts and key selection,
    // so adding through a copy changes the one selection.
    const info = MenuService.allShortcuts().find((item) => item.key === "info");
    info?.addFn();
    // A repeated add must not put the key into the selection twice.
    info?.addFn();
    expect(MenuService.selectedKeys()).toEqual(["cal", "info"]);
    expect(MenuService.selectedShortcuts().map((item) => item.key)).toEqual(["cal", "info"]);
    expect(stored(StorageKey.Shortcuts)).toBe("cal|info");
    info?.removeFn();
    expect(MenuService.selectedShortcuts().map((item) => item.key)).toEqual(["cal"]);
    // Saves reach the server one after the other, the newest last.
    await vi.waitFor(() => {
      // Only the last two saves are compared, because the build has already saved once before the
      // taps.
      expect(calls.savePreferences.mock.calls.slice(-2)).toEqual([
        ["user-shortcuts-web", { keys: "cal|info" }],
        ["user-shortcuts-web", { keys: "cal" }],
      ]);
    });
  });

  it("saves a new order", async () => {
    withFeatures({ ui: { menu: { homeMenu: true } } });
    await MenuService.loadMenu();
    // Only the keys and their order count. Defaults that are not in the given list, such as
    // "prsc", drop out of the stored selection.
    MenuService.saveNewOrder([{ key: "info" }, { key: "cal" }]);
    expect(stored(StorageKey.Shortcuts)).toBe("info|cal");
  });
});
