/*
 * Checks one section's contents page with a test App and canned replies: the back arrow's
 * dependence on the query, loading by scroll reports, and what happens to the items on removal.
 * The shared helper waits for the first three rows, so each test starts with a filled list.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { contentRow, useListsTest } from "../../core/app/lists/lists-fixture";
import { ContentsViewModel } from "./contents";

const lists = useListsTest();
const pages: ContentsViewModel[] = [];

afterEach(() => {
  for (const page of pages.splice(0)) page.dispose();
});

/**
 * `rows(4, 2)` gives the contents 4 and 5, which follow the 1 to 3 of the first page.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => contentRow(from + index, "4"));

async function sectionPage(query?: Record<string, string>) {
  const test = lists();
  test.answer("contents", { items: rows(1, 3), channels: [] });
  // Set beforehand, so that a false afterwards can only come from opening the page.
  test.app.isBackAvailable(true);
  const page = new ContentsViewModel({ id: "4", ...(query ? { "?qs": query } : {}) }, test.app);
  pages.push(page);
  await vi.waitFor(() => {
    expect(page.items()).toHaveLength(3);
  });
  return { ...test, page };
}

describe("ContentsViewModel", () => {
  it.each([
    ["with a non-empty hb", { hb: "true" }, false],
    ["with an empty hb", { hb: "" }, true],
    ["without a query", undefined, true],
  ])("opened %s shows the back arrow: %s", async (_case, query, back) => {
    const { app } = await sectionPage(query);
    expect(app.isBackAvailable()).toBe(back);
  });

  it("loads the section's first page, then the next one when its own page's scroll asks", async () => {
    const { app, page, bodies, answer } = await sectionPage();
    answer("contents", { items: rows(4, 2), channels: [] });
    // Only the last of the three reports both names this page and asks for more; the first two
    // must send nothing.
    app.onScrolled.dispatch({ page: "home", refresh: true });
    app.onScrolled.dispatch({ page: "contents", refresh: false });
    app.onScrolled.dispatch({ page: "contents", refresh: true });
    await vi.waitFor(() => {
      expect(page.items()).toHaveLength(5);
    });
    // Exactly two requests: the first load skips 0 rows, the scroll skips the 3 already held.
    expect(bodies("contents").map((body) => [body.channelid, body.rowsToSkip])).toEqual([
      [4, 0],
      [4, 3],
    ]);
  });

  it("disposes its items when it is removed, but the one the App's content page holds", async () => {
    const { app, page } = await sectionPage();
    const [held, other] = page.items();
    if (!held || !other) throw new Error("Two items");
    app.activeItem(held);
    // The spies must be in place before the page goes, as its removal is what calls them.
    const disposals = [vi.spyOn(held, "dispose"), vi.spyOn(other, "dispose")];
    page.dispose();
    app.onScrolled.dispatch({ page: "contents", refresh: true });
    expect(disposals.map((disposal) => disposal.mock.calls.length)).toEqual([0, 1]);
  });
});
