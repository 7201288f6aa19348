/*
 * Simulates pulls on a list and checks the indicator's classes and transform and the calls to the
 * loader. Finger movement is divided by 2.5, and a release loads only when the result is past 70.
 * The loader's promise then decides how long the indicator stays in its loading state. Fake timers
 * make the delays exact, while promise callbacks are let through separately. The last group
 * replaces the computed distance with the negative scroll position of iOS overscroll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFixturePlatform } from "../../platform/platform-fixture";
import { drag, flushPromises, mouse, touch } from "./gesture-fixture";
import { PullToRefresh } from "./pull-to-refresh";

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * A promise settled from outside, so a test can look at the loading state before ending it. The
 * executor runs synchronously, so both placeholders are replaced before the functions are
 * returned.
 */
function deferred(): Deferred {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

function setScrollTop(element: HTMLElement, value: number): void {
  // An own property hides the inherited scrollTop, so even a negative value reads back exactly as
  // given. It must be configurable, or a second call on the same element would throw.
  Object.defineProperty(element, "scrollTop", { configurable: true, value });
}

let list: HTMLElement;

function indicator(): HTMLElement {
  const element = list.previousElementSibling;
  if (!(element instanceof HTMLElement)) throw new Error("no indicator");
  return element;
}

/** A downward pull by this many pixels of finger movement (divided by 2.5 into distance). */
function pull(movement: number, release = true): void {
  // The movement is straight down, so direction plays no part. Without the release the finger
  // stays on the list and the state in mid-pull can be checked.
  drag(list, { x: 10, y: 10 }, { dx: 0, dy: movement }, release);
}

beforeEach(() => {
  // The clock is replaced before a test builds its widget, so timers the widget starts run only
  // when the test advances them.
  vi.useFakeTimers();
  useFixturePlatform("android");
  document.body.innerHTML = '<main><div id="contentWrapper"></div></main>';
  list = document.getElementById("contentWrapper") as HTMLElement;
});

afterEach(() => {
  vi.useRealTimers();
});

describe("PullToRefresh", () => {
  it("puts its indicator just before the list", () => {
    new PullToRefresh();
    expect(list.previousElementSibling?.outerHTML).toBe(
      '<div class="pull-to-refresh"><div class="ptr-pull-icon"><div></div></div><div class="ptr-spinner"><div></div></div></div>',
    );
  });

  it("does nothing without a list", () => {
    document.body.innerHTML = "";
    expect(() => new PullToRefresh()).not.toThrow();
  });

  describe("a pull", () => {
    it("of exactly the refresh distance springs back without loading", () => {
      const load = vi.fn(() => Promise.resolve());
      new PullToRefresh({ loadingFunction: load });
      // 175 / 2.5 is exactly 70, and the distance has to be exceeded, not just reached.
      pull(175, false);
      expect(indicator().style.transform).toBe("translateY(70px)");
      expect(indicator().classList.contains("ptr-refresh")).toBe(false);
      touch(list, "touchend");
      expect(load).not.toHaveBeenCalled();
      expect(indicator().style.transform).toBe("");
    });

    it("past the refresh distance shows it is ready and loads on release", async () => {
      const loading = deferred();
      const load = vi.fn(() => loading.promise);
      new PullToRefresh({ loadingFunction: load });
      // 180 / 2.5 is 72, enough to be ready, yet the indicator is drawn no further down than 70.
      pull(180, false);
      expect(indicator().classList.contains("ptr-refresh")).toBe(true);
      expect(indicator().style.transform).toBe("translateY(70px)");
      touch(list, "touchend");
      expect(load).toHaveBeenCalledTimes(1);
      expect(indicator().classList.contains("ptr-loading")).toBe(true);

      // The first load is still pending, so this pull must not start a second one.
      pull(300);
      expect(load).toHaveBeenCalledTimes(1);

      loading.resolve();
      // This waits on promise turns only, so it works although the timers are faked.
      await flushPromises();
      expect(indicator().className).toBe("pull-to-refresh");
      expect(indicator().style.transform).toBe("");
    });

    it("whose loader fails still returns the indicator to rest", async () => {
      const loading = deferred();
      const load = vi.fn(() => loading.promise);
      new PullToRefresh({ loadingFunction: load });
      pull(200);
      loading.reject(new Error("offline"));
      await flushPromises();
      expect(indicator().className).toBe("pull-to-refresh");

      // A second call to the loader proves that the failure left the widget ready for another
      // pull, not just looking idle.
      pull(200);
      expect(load).toHaveBeenCalledTimes(2);
    });

    it("whose loader throws at once still returns the indicator to rest", async () => {
      new PullToRefresh({
        loadingFunction: () => {
          // This throws before there is any promise to reject, a different path from a loader that
          // fails later.
          throw new Error("broken");
        },
      });
      pull(200);
      await flushPromises();
      expect(indicator().className).toBe("pull-to-refresh");
    });

    it("without a loader resets at once", () => {
      new PullToRefresh();
      pull(200);
      expect(indicator().className).toBe("pull-to-refresh");
    });

    it("that is more sideways than down is ignored", () => {
      const load = vi.fn(() => Promise.resolve());
      new PullToRefresh({ loadingFunction: load });
      // 200 / 2.5 is 80, far enough to load, so only the larger sideways movement of 300 can hold
      // it back.
      drag(list, { x: 0, y: 0 }, { dx: 300, dy: 200 });
      expect(load).not.toHaveBeenCalled();
    });

    it("that starts while the list is scrolled down does nothing", () => {
      const load = vi.fn(() => Promise.resolve());
      new PullToRefresh({ loadingFunction: load });
      // Set before the touch begins; the pull of 300 / 2.5 = 120 would otherwise be more than
      // enough.
      setScrollTop(list, 120);
      pull(300);
      expect(load).not.toHaveBeenCalled();
      expect(indicator().style.transform).toBe("");
    });

    it("marks the indicator active 200 ms after the touch started moving it", () => {
      new PullToRefresh();
      // At 50 / 2.5 = 20 the pull is far from ready, so the class depends on the elapsed time
      // alone.
      pull(50, false);
      vi.advanceTimersByTime(199);
      expect(indicator().classList.contains("active")).toBe(false);
      vi.advanceTimersByTime(1);
      expect(indicator().classList.contains("active")).toBe(true);
    });

    it("with the mouse loads on release and then stops following the mouse", async () => {
      const load = vi.fn(() => Promise.resolve());
      new PullToRefresh({ loadingFunction: load });
      mouse(list, "mousedown", 10, 10);
      // The mouse moves down 190, and 190 / 2.5 = 76 is past the refresh distance.
      mouse(list, "mousemove", 10, 200);
      vi.advanceTimersByTime(100);
      expect(indicator().classList.contains("swipe-started")).toBe(true);
      mouse(list, "mouseup", 10, 200);
      expect(load).toHaveBeenCalledTimes(1);
      await flushPromises();
      // A mouse goes on sending moves after its button is up, so the widget has to stop following
      // on release.
      mouse(list, "mousemove", 10, 400);
      expect(indicator().style.transform).toBe("");
    });
  });

  it("works again 250 ms after the list is back at its top", () => {
    const load = vi.fn(() => Promise.resolve());
    new PullToRefresh({ loadingFunction: load });
    // Scrolling away and back makes the widget wait. The first pull comes before the 250 ms are
    // over and is refused, though the list is already at its top.
    setScrollTop(list, 80);
    list.dispatchEvent(new Event("scroll"));
    setScrollTop(list, 0);
    list.dispatchEvent(new Event("scroll"));
    pull(200);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(250);
    pull(200);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("stops listening once disposed", () => {
    const load = vi.fn(() => Promise.resolve());
    const widget = new PullToRefresh({ loadingFunction: load });
    widget.dispose();
    pull(300);
    expect(load).not.toHaveBeenCalled();
    // Disposing ends the listening but leaves the indicator element in the page, in its resting
    // state.
    expect(list.previousElementSibling?.className).toBe("pull-to-refresh");
  });

  describe("on iOS", () => {
    beforeEach(() => {
      // Runs after the outer setup and so replaces its Android platform before a widget is built.
      useFixturePlatform("ios");
    });

    it("reads the depth of the native overscroll and loads on release", () => {
      const load = vi.fn(() => Promise.resolve());
      new PullToRefresh({ loadingFunction: load });
      // Native overscroll shows as a negative scrollTop. The touches carry no movement, so depth
      // alone decides: 60 is short of the distance and 71 is past it.
      setScrollTop(list, -60);
      touch(list, "touchmove");
      expect(indicator().classList.contains("ptr-refresh")).toBe(false);
      setScrollTop(list, -71);
      touch(list, "touchmove");
      expect(indicator().classList.contains("ptr-refresh")).toBe(true);
      touch(list, "touchend");
      expect(load).toHaveBeenCalledTimes(1);
    });

    it("keeps the overscroll's moves from reaching the page", () => {
      new PullToRefresh();
      const pageMoves = vi.fn();
      // The body is an ancestor of the list and the event bubbles, so silence here means it was
      // stopped on its way up.
      document.body.addEventListener("touchmove", pageMoves);
      touch(list, "touchmove");
      expect(pageMoves).not.toHaveBeenCalled();
    });
  });
});
