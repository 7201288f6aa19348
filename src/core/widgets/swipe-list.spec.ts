/*
 * Drives SwipeList with simulated touch and mouse gestures on a small item inside a scrolling box,
 * and checks the transform, option opacities, classes and action calls that follow. Fresh DOM and
 * fake timers are set up before each test, so the delay before the classes are cleared passes only
 * when a test advances the clock. The settling of an action's promise is awaited separately, with
 * flushPromises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { drag, flushPromises, mouse, touch } from "./gesture-fixture";
import { SwipeList } from "./swipe-list";

interface Item {
  id: number;
}

const item: Item = { id: 7 };
let container: HTMLElement;
let content: HTMLElement;
let leftOption: HTMLElement;
let rightOption: HTMLElement;
let scrollParent: HTMLElement;

/**
 * Replaces the page and points the shared variables at the new elements. The casts hide that a
 * part left out of `options` is null, so a test with reduced markup must not use that part's
 * variable.
 */
function mountItem(
  options = '<div class="opt-left"></div><div class="list-group-item-content"></div><div class="opt-right"></div>',
): void {
  document.body.innerHTML = `<div id="scroller" style="overflow: auto"><div id="item">${options}</div></div>`;
  container = document.getElementById("item") as HTMLElement;
  content = container.querySelector(".list-group-item-content") as HTMLElement;
  leftOption = container.querySelector(".opt-left") as HTMLElement;
  rightOption = container.querySelector(".opt-right") as HTMLElement;
  scrollParent = document.getElementById("scroller") as HTMLElement;
}

/**
 * With `release` false the gesture stays open, so a test can check the state in mid-swipe and send
 * the touchend itself.
 */
function swipe(dx: number, release = true): void {
  drag(content, { x: 300, y: 50 }, { dx, dy: 0 }, release);
}

beforeEach(() => {
  vi.useFakeTimers();
  mountItem();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("SwipeList", () => {
  // The default threshold is strict: 150 px rests again, 151 px runs the action. The enabled class
  // is checked before the release because it announces what letting go will do.
  it.each([
    ["right", 150, false],
    ["right", 151, true],
    ["left", -150, false],
    ["left", -151, true],
  ])("a swipe to the %s of %i px runs its action: %s", async (_side, dx, runs) => {
    const left = vi.fn(() => Promise.resolve());
    const right = vi.fn(() => Promise.resolve());
    new SwipeList({ left, right }, container, item);
    swipe(dx, false);
    expect(container.classList.contains("swipe-action-enabled")).toBe(runs);
    touch(content, "touchend");
    await flushPromises();
    const action = dx > 0 ? left : right;
    const other = dx > 0 ? right : left;
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    if (runs) expect(action).toHaveBeenCalledWith(item);
    expect(other).not.toHaveBeenCalled();
    expect(content.style.transform).toBe("");
  });

  it("uncovers the option on the side it moves away from", () => {
    new SwipeList({ left: () => Promise.resolve() }, container, item);
    swipe(80, false);
    expect(content.style.transform).toBe("translateX(80px)");
    expect(leftOption.style.opacity).toBe("1");
    expect(rightOption.style.opacity).toBe("0");
    expect(container.classList.contains("swipe-started")).toBe(true);
  });

  // The promise is held open by hand. The second swipe falls into the loading time and must be
  // ignored, hence one call. Settling alone leaves the class in place, as #reset removes it by a
  // timer.
  it("marks the running action's side until 200 ms after it settled", async () => {
    let finish: () => void = () => undefined;
    const right = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    new SwipeList({ right }, container, item);
    swipe(-200);
    expect(container.classList.contains("swipe-action-right-active")).toBe(true);
    swipe(-200);
    expect(right).toHaveBeenCalledTimes(1);
    finish();
    await flushPromises();
    expect(container.classList.contains("swipe-action-right-active")).toBe(true);
    vi.advanceTimersByTime(200);
    expect(container.className).toBe("");
  });

  // A rejection must also clear the loading state, otherwise the second swipe would be ignored and
  // the count would stay at 1.
  it("returns to rest after a failing action", async () => {
    const left = vi.fn(() => Promise.reject(new Error("offline")));
    new SwipeList({ left }, container, item);
    swipe(200);
    await flushPromises();
    vi.advanceTimersByTime(200);
    expect(container.className).toBe("");
    expect(leftOption.style.opacity).toBe("0");
    swipe(200);
    expect(left).toHaveBeenCalledTimes(2);
  });

  // The action exists but its option element does not, so the distance is forced to 0 and even 300
  // px never activates it.
  it("does not move towards a side without an option", async () => {
    mountItem('<div class="opt-left"></div><div class="list-group-item-content"></div>');
    const right = vi.fn(() => Promise.resolve());
    new SwipeList({ right }, container, item);
    swipe(-300, false);
    expect(content.style.transform).toBe("");
    expect(container.classList.contains("swipe-started")).toBe(false);
    touch(content, "touchend");
    await flushPromises();
    expect(right).not.toHaveBeenCalled();
  });

  // 200 px sideways would pass the threshold, but 250 px downwards outweighs it and the distance
  // counts as 0.
  it("ignores a movement that is more vertical than sideways", () => {
    const left = vi.fn(() => Promise.resolve());
    new SwipeList({ left }, container, item);
    drag(content, { x: 0, y: 0 }, { dx: 200, dy: 250 });
    expect(left).not.toHaveBeenCalled();
  });

  // 60 px is below the threshold, so the release resets at once and the inline "auto" set by
  // mountItem comes back.
  it("locks the scroll parent while an item is swiped", () => {
    new SwipeList({ left: () => Promise.resolve(), scrollParent }, container, item);
    swipe(60, false);
    expect(scrollParent.style.overflow).toBe("hidden");
    touch(content, "touchend");
    expect(scrollParent.style.overflow).toBe("auto");
  });

  // The first move comes before any press, when no mousemove listener exists yet. After the press
  // at 0, the move to 160 passes the threshold of 150.
  it("follows the mouse only between press and release", async () => {
    const left = vi.fn(() => Promise.resolve());
    new SwipeList({ left }, container, item);
    mouse(content, "mousemove", 400, 0);
    expect(content.style.transform).toBe("");
    mouse(content, "mousedown", 0, 0);
    mouse(content, "mousemove", 160, 0);
    mouse(content, "mouseup", 160, 0);
    await flushPromises();
    expect(left).toHaveBeenCalledTimes(1);
  });

  // The constructor returns before adding listeners, both for an item lacking the content element
  // and for a null container.
  it("does nothing on an item without content", () => {
    mountItem('<div class="opt-left"></div>');
    expect(() => new SwipeList({}, container, item)).not.toThrow();
    expect(() => new SwipeList({}, null, item)).not.toThrow();
  });

  it("stops listening once disposed", () => {
    const left = vi.fn(() => Promise.resolve());
    new SwipeList({ left }, container, item).dispose();
    swipe(300);
    expect(left).not.toHaveBeenCalled();
  });
});
