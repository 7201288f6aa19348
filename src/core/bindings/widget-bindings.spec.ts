/*
 * Binds each of the three widget bindings to small markup and checks the effect of a gesture or a
 * stored setting on the bound data or the page. The widgets are loaded once up front, so a bind
 * builds them without a wait. The platform is chosen before binding, because the swipe binding
 * reads it in its init.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalKeyStore } from "../../services/storage/local-key-store";
import { RunValues } from "../../services/storage/run-values";
import { useFixturePlatform } from "../../platform/platform-fixture";
import { drag, flushPromises } from "../widgets/gesture-fixture";
import { bind, element } from "./binding-fixture";
import { loadPanelResizer, loadPullToRefresh, loadSwipeList } from "./widget-bindings";

beforeAll(async () => {
  await Promise.all([loadPullToRefresh(), loadSwipeList(), loadPanelResizer()]);
});

// Faked only after the modules have loaded, so the loading itself runs on real timers.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("pullrefresh", () => {
  it("runs the bound loader with the bound data as this", async () => {
    useFixturePlatform("android");
    const page = {
      loads: 0,
      // Counts through this, so a loader called without the bound data would not raise the page's
      // count.
      reload(this: { loads: number }) {
        this.loads += 1;
        return Promise.resolve();
      },
    };
    const root = bind('<div class="list" data-bind="pullrefresh: reload"></div>', page);
    const list = element(root, ".list");
    expect(list.previousElementSibling?.className).toBe("pull-to-refresh");
    drag(list, { x: 0, y: 0 }, { dx: 0, dy: 300 });
    await flushPromises();
    expect(page.loads).toBe(1);
  });
});

describe("swipelist", () => {
  // Inside the foreach the item is the bound data and $parent is the page, which is how the action
  // is found on the page yet called with the item.
  const ITEM = `<div data-bind="foreach: items"><div class="item" data-bind="swipelist: { left: $parent.archive }">
    <div class="opt"></div><div class="list-group-item-content"></div></div></div>`;

  it.each([
    ["android", 1],
    ["browser", 0],
  ])("on %s runs the action %i time(s) with the item's data", async (platform, runs) => {
    useFixturePlatform(platform);
    const item = { id: 4 };
    const archive = vi.fn(() => Promise.resolve());
    const root = bind(ITEM, { items: [item], archive });
    drag(element(root, ".list-group-item-content"), { x: 0, y: 0 }, { dx: 200, dy: 0 });
    await flushPromises();
    expect(archive).toHaveBeenCalledTimes(runs);
    if (runs > 0) expect(archive).toHaveBeenCalledWith(item);
  });
});

describe("resizer", () => {
  it("makes the element the handle of the panel's stored width", () => {
    RunValues.keyStorage = new LocalKeyStore();
    // The width has to be stored before the bind, since the panel is expected to have it straight
    // afterwards.
    localStorage.setItem("mnW", "260");
    const root = bind(
      "<div id=\"app-body\"><nav id=\"menu\"></nav><div data-bind=\"resizer: { containerId: 'app-body', targetId: 'menu', key: 'mnW' }\"></div></div>",
    );
    expect(element(root, "#menu").style.width).toBe("260px");
  });
});
