/*
 * Tests the home page's view model without drawing it: which widgets it lists, how it reacts to
 * scroll reports, how it refreshes and what disposal undoes. No widget component is created, so
 * the entries' refresh callbacks stay empty unless a test sets them. A helper builds a page over a
 * test App, and the pages are disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { messageRow, useListsTest } from "../../core/app/lists/lists-fixture";
import { HomeViewModel } from "./home";
import { homeWidgetEntries } from "./home-widgets";

const lists = useListsTest();
const pages: HomeViewModel[] = [];

afterEach(() => {
  // Disposal also ends the scroll subscription; a test that disposes its page itself has it
  // disposed here once more.
  for (const page of pages.splice(0)) page.dispose();
});

function homeWith(widgets?: string[]) {
  const test = lists();
  // Must precede the page, which reads the widget list once in its constructor. Without an
  // argument the App keeps its default features.
  if (widgets) test.app.setFeatures({ ui: { homeWidgets: widgets } }, false);
  test.answer("timeline", { items: [messageRow(1)], channels: [] });
  const page = new HomeViewModel(test.app);
  pages.push(page);
  return { ...test, page };
}

const names = (page: HomeViewModel) => page.homeComponents().map((entry) => entry.component);

describe("HomeViewModel", () => {
  // The expected order is that of the input, as the reversed list of five shows; "weather" is
  // dropped without leaving a gap.
  it.each([
    ["the default", undefined, ["home-shortcuts", "home-calendar", "home-timeline"]],
    ["the timeline alone", ["timeline"], ["home-timeline"]],
    [
      "all five",
      ["notifications", "contents", "timeline", "calendar", "shortcuts"],
      ["home-notifications", "home-contents", "home-timeline", "home-calendar", "home-shortcuts"],
    ],
    ["an entry that names no widget, skipped", ["weather", "timeline"], ["home-timeline"]],
  ])("shows the widgets of %s, in the edition's order", (_case, widgets, expected) => {
    const { page, app } = homeWith(widgets);
    expect(names(page)).toEqual(expected);
    expect(app.currentAppPageTitle()?.title()).toBe("Home");
  });

  // Only the last of the three reports below names this page and asks for a refresh, so one
  // request is expected with the timeline listed and none without it. It skips 0 rows because the
  // list is still empty.
  it.each([
    ["lists the timeline", ["timeline"], [{ rowsToSkip: 0 }]],
    ["does not list the timeline", ["contents"], []],
  ])(
    "asks for the next timeline page at the end of the scroll when the edition %s",
    async (_case, widgets, asked) => {
      const { app, bodies } = homeWith(widgets);
      app.onScrolled.dispatch({ page: "notifications", refresh: true });
      app.onScrolled.dispatch({ page: "home", refresh: false });
      app.onScrolled.dispatch({ page: "home", refresh: true });
      // Requests are sent asynchronously; counting them before the list has settled could miss
      // one.
      await app.selectedView.timeline.whenSettled();
      expect(bodies("timeline")).toMatchObject(asked);
    },
  );

  it("starts every widget's refresh once and resolves at once, a failing one rejecting unseen", async () => {
    const { page } = homeWith(["calendar", "timeline", "contents"]);
    const [calendar, timeline, contents] = page.homeComponents();
    // A promise that never settles: if refresh waited for its widgets, the test would hang here.
    const never = new Promise<never>(() => undefined);
    const refreshes = [vi.fn(() => never), vi.fn(() => Promise.reject(new Error("boom")))];
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The timeline gets no callback on purpose, so the refresh also meets an entry it has to skip.
    if (!calendar || !timeline || !contents) throw new Error("Three widgets");
    calendar.refreshCallback = refreshes[0];
    contents.refreshCallback = refreshes[1];
    await expect(page.refresh()).resolves.toBeUndefined();
    expect(refreshes.map((refresh) => refresh.mock.calls.length)).toEqual([1, 1]);
    // The rejection is handled after refresh has already resolved, so the log entry has to be
    // waited for. There is one because a plain Error is not a RequestFailure.
    await vi.waitFor(() => {
      expect(logged).toHaveBeenCalledOnce();
    });
  });

  it("clears the page title and stops following the scroll when disposed", async () => {
    const { page, app, bodies } = homeWith(["timeline"]);
    page.dispose();
    // This report would cause a request on a live page; after disposal it must not.
    app.onScrolled.dispatch({ page: "home", refresh: true });
    await app.selectedView.timeline.whenSettled();
    expect([app.currentAppPageTitle(), bodies("timeline")]).toEqual([undefined, []]);
  });
});

describe("homeWidgetEntries", () => {
  // The key is present with the value undefined, which the page reads as a widget with nothing to
  // refresh.
  it("leaves every entry's refresh empty until its widget sets it", () => {
    expect(homeWidgetEntries(["calendar"])).toEqual([
      { name: "calendar", component: "home-calendar", refreshCallback: undefined },
    ]);
  });
});
