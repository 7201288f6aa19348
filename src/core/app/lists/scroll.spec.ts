/*
 * Feeds `ScrollWatcher` hand-made scroll events and collects what it dispatches, to show when a
 * scroll asks for the next page. Direction depends on the position remembered per element, so a
 * case scrolls one element through several positions in order.
 */
import { describe, expect, it, vi } from "vitest";
import type { ScrollReport } from "./scroll";
import { ScrollWatcher } from "./scroll";

/** A list element of 1000 px of content, showing `visible` px. */
function scroller(visible = 400): HTMLElement {
  const element = document.createElement("div");
  // The element is never attached and so has no layout; own properties supply its sizes. With 400
  // px visible the end zone starts at position 500, as 500 + 400 = 1000 - 100.
  Object.defineProperty(element, "scrollHeight", { value: 1000 });
  Object.defineProperty(element, "clientHeight", { value: visible });
  return element;
}

function watch(menu: string, offline = false) {
  const reports: ScrollReport[] = [];
  const watcher = new ScrollWatcher({
    menu: () => menu,
    isOffline: () => offline,
    onScrolled: { dispatch: (report) => reports.push(report) },
  });
  const scrollTo = (element: HTMLElement, top: number) => {
    element.scrollTop = top;
    const event = new Event("scroll");
    // The handler is called directly and the event never dispatched, which would leave `target`
    // null; an own property names the element instead.
    Object.defineProperty(event, "target", { value: element });
    watcher.scrolled(undefined, event);
  };
  return { reports, scrollTo };
}

describe("ScrollWatcher", () => {
  it.each([
    ["down to within 100 px of the end on the home page", "home", false, [0, 550], true],
    ["down, but more than 100 px from the end", "home", false, [0, 450], false],
    ["up near the end", "notifications", false, [590, 560], false],
    ["down near the end while offline", "home", true, [0, 550], false],
    ["down near the end on a page that does not page", "messages", false, [0, 590], false],
    ["down near the end of a contents channel", "contents", false, [0, 550], true],
    ["down near the end of the prescriptions", "prescriptions", false, [0, 600], true],
  ])("scrolling %s asks for a page: %s", (_case, menu, offline, positions, refresh) => {
    const { reports, scrollTo } = watch(menu, offline);
    const element = scroller();
    // The order matters: 590 then 560 is inside the end zone (960 of 1000) but moves up, so the
    // last report asks for nothing. A first position of 0 is not a move down either.
    for (const top of positions) scrollTo(element, top);
    expect(reports).toHaveLength(positions.length);
    expect(reports.at(-1)).toEqual({ page: menu, refresh });
  });

  it("takes the visible height as the distance when it is below 100 px", () => {
    const { reports, scrollTo } = watch("home");
    const element = scroller(50);
    // The threshold is min(100, 50) = 50, so the zone starts at 950: 880 + 50 = 930 falls short
    // and 910 + 50 = 960 reaches it. A fixed 100 px would already have asked at 880.
    scrollTo(element, 880);
    scrollTo(element, 910);
    expect(reports.map((report) => report.refresh)).toEqual([false, true]);
  });

  it("reports every scroll event", () => {
    const dispatch = vi.fn();
    const watcher = new ScrollWatcher({
      menu: () => "tickets",
      isOffline: () => false,
      onScrolled: { dispatch },
    });
    // "tickets" is a paged menu, so the false comes from the scroll: without a target the watcher
    // turns to the document's scrolling element, which has not moved down. The report is sent all
    // the same.
    watcher.scrolled(undefined, new Event("scroll"));
    expect(dispatch).toHaveBeenCalledWith({ page: "tickets", refresh: false });
  });
});
