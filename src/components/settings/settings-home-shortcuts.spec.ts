/*
 * Exercises the home shortcuts page against a menu built by the real loader, recording each saved
 * preference. The selection lives in observables on MenuService that all pages share, so an opened
 * page reacts to any change made there. Tests therefore open pages through a helper that remembers
 * them for disposal, and change the selection through the service before comparing the saved key
 * lists.
 */
import * as ko from "knockout";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useMenuApp } from "../../core/menu/menu-fixture";
import { loadMenu } from "../../core/menu/menu-loader";
import { MenuService } from "../../core/menu/menu-service";
import { moveEntry } from "../../core/widgets/sortable-list";
import { englishResources } from "../../resources/english-fixture";
import { HomeShortcutsViewModel, type HomeShortcutsApp } from "./settings-home-shortcuts";

const pages: HomeShortcutsViewModel[] = [];

afterEach(() => {
  vi.useRealTimers();
  // A page left subscribed to the shared selection would go on saving during later tests.
  for (const page of pages.splice(0)) page.dispose();
});

function openPage(app: HomeShortcutsApp): HomeShortcutsViewModel {
  const page = new HomeShortcutsViewModel(app);
  pages.push(page);
  return page;
}

async function menuWith(keys: string) {
  const fixture = useMenuApp();
  fixture.app.resources(englishResources);
  fixture.app.setFeatures({ ui: { menu: { homeMenu: true } } }, false);
  // The stored preference is a list of menu keys joined by "|", in display order.
  fixture.server.preference = { keys };
  // Through the loader, as the side menu builds it: the page's changes wait for the builder's code.
  await loadMenu();
  // Drops whatever was saved while the menu was built, so the counts below start at zero.
  fixture.calls.savePreferences.mockClear();
  return fixture;
}

const shownKeys = () => MenuService.selectedShortcuts().map((entry) => entry.key);
const savedKeys = (calls: Awaited<ReturnType<typeof menuWith>>["calls"]) =>
  calls.savePreferences.mock.calls.map(([, preference]) => preference);

describe("the home shortcuts page", () => {
  it("copies the selection of a built menu without saving it", async () => {
    const { calls, app } = await menuWith("map|cal");
    openPage(app);
    expect(shownKeys()).toEqual(["map", "cal"]);
    // Gives a save wrongly triggered by the copy one microtask turn to appear.
    await Promise.resolve();
    expect(calls.savePreferences).not.toHaveBeenCalled();
  });

  it("waits for a menu still building, then copies and saves once", async () => {
    const { calls, app } = await menuWith("cal|map");
    // Puts the menu back into its unbuilt state, so the page has to poll for it.
    MenuService.menuItemsLoaded(false);
    MenuService.selectedShortcuts([]);
    // The clock must be faked before the page opens, or its interval would run on real time.
    vi.useFakeTimers();
    openPage(app);
    // Checks at 100, 200 and 300 ms find the menu unbuilt and copy nothing; the one at 400 ms does
    // the copy.
    vi.advanceTimersByTime(300);
    expect(shownKeys()).toEqual([]);
    MenuService.menuItemsLoaded(true);
    vi.advanceTimersByTime(100);
    vi.useRealTimers();
    expect(shownKeys()).toEqual(["cal", "map"]);
    await vi.waitFor(() => {
      expect(savedKeys(calls)).toEqual([{ keys: "cal|map" }]);
    });
  });

  it("saves an added and a removed tile twice, the second time with the tiles shown", async () => {
    // "gone" matches no tile shown, so it is in the stored keys but not in the selection.
    const { calls, app } = await menuWith("cal|gone");
    openPage(app);
    MenuService.availableShortcuts()
      .find((entry) => entry.key === "info")
      ?.addFn();
    expect(shownKeys()).toEqual(["cal", "info"]);
    await vi.waitFor(() => {
      // The first save extends the stored keys and still has "gone"; the second is written from
      // the tiles shown and so drops it.
      expect(savedKeys(calls)).toEqual([{ keys: "cal|gone|info" }, { keys: "cal|info" }]);
    });
    MenuService.selectedShortcuts()[0]?.removeFn();
    await vi.waitFor(() => {
      expect(savedKeys(calls).slice(2)).toEqual([{ keys: "info" }, { keys: "info" }]);
    });
  });

  it("saves a drag's new order, and nothing more once the page is left", async () => {
    const { calls, app } = await menuWith("cal|map|info");
    const page = openPage(app);
    moveEntry(MenuService.selectedShortcuts, 0, 2);
    expect(shownKeys()).toEqual(["map", "info", "cal"]);
    await vi.waitFor(() => {
      expect(savedKeys(calls)).toEqual([{ keys: "map|info|cal" }]);
    });
    page.dispose();
    // The shared list still changes after dispose, but the page no longer listens, so the count
    // stays at 1.
    moveEntry(MenuService.selectedShortcuts, 0, 1);
    await Promise.resolve();
    expect(calls.savePreferences).toHaveBeenCalledTimes(1);
  });

  it("moves an entry once, as one change of the list", () => {
    const items = ko.observableArray(["a", "b", "c", "d"]);
    const changes: string[][] = [];
    items.subscribe((list) => changes.push([...list]));
    // Taking "d" from index 3 to 1 gives a, d, b, c in a single notification, which means one save
    // per drag. The move from 1 to 1 notifies nobody.
    moveEntry(items, 3, 1);
    moveEntry(items, 1, 1);
    expect(changes).toEqual([["a", "d", "b", "c"]]);
  });
});
