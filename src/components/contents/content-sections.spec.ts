/*
 * Drives the sections page with a test App and canned replies to the sections request. A section's
 * item count decides the address it opens and whether the contents page already held is kept.
 * Creation and refresh each send one request, and a failed refresh leaves the list as it was.
 * Tests get their page from one helper, which records it so that it is disposed afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { contentRow, useListsTest } from "../../core/app/lists/lists-fixture";
import { TEST_API } from "../../services/edition-fixture";
import { ContentItemRecord } from "../../services/records/content-item-record";
import { ContentSectionsViewModel } from "./content-sections";

const lists = useListsTest();
const pages: ContentSectionsViewModel[] = [];

afterEach(() => {
  // `splice(0)` empties the shared list as it hands the pages over, so a later test does not
  // dispose them again.
  for (const page of pages.splice(0)) page.dispose();
  location.hash = "";
});

/**
 * The first child is the id times 100, so section 2 leads to content 200 and the address shows
 * whether the child or the section was opened.
 */
const section = (id: number, count: number) => ({
  id,
  key: `s${id}`,
  name: `Secção ${id}`,
  un_read: 0,
  count,
  child_id: id * 100,
  relevance_order: id,
});

async function openedPage(reply: unknown = [section(1, 0), section(2, 1), section(3, 2)]) {
  const test = lists();
  // The reply must be in place before the page is built, because its constructor sends the
  // request.
  test.answer("sections", reply);
  const page = new ContentSectionsViewModel(test.app);
  pages.push(page);
  // Loaded at creation.
  await vi.waitFor(() => {
    expect(page.contentSections()).not.toHaveLength(0);
  });
  return { ...test, page };
}

describe("ContentSectionsViewModel", () => {
  it.each([
    ["no content", 0, "#/contents/1", false],
    ["one content", 1, "#/content/200", true],
    ["two contents", 2, "#/contents/3", false],
  ])("opens a section of %s at %s", async (_case, count, hash, keepsContentsPage) => {
    const { app, page } = await openedPage();
    app.singletonComponents.add("contents", "contents", { id: "9" });
    app.selectedItem = app._createContentItemBinding(ContentItemRecord.create(contentRow(5, "1")));
    const opened = page.contentSections().find((shown) => shown.itemsCount() === count);
    if (!opened) throw new Error("No such section");
    page.goToSection(opened);
    expect(location.hash).toBe(hash);
    expect(app.singletonComponents.exists("contents")).toBe(keepsContentsPage);
    if (count === 1) expect(app.selectedItem).toBeUndefined();
  });

  it("loads the sections once when created and again on a refresh, which clears the title first", async () => {
    const { app, page, bodies } = await openedPage();
    app.activeTitle("Secção 3");
    const refresh = page.doRefresh();
    // Checked before the await: the title goes at once, not when the reply arrives.
    expect(app.activeTitle()).toBeUndefined();
    await refresh;
    expect(bodies("sections")).toHaveLength(2);
  });

  it("keeps the sections, and ends the busy state, when a refresh fails", async () => {
    const { app, page, server } = await openedPage();
    server.answer("POST", `${TEST_API}/api/userdata/sections`, {
      status: 500,
      body: { Message: "boom" },
    });
    const before = page.contentSections();
    await page.doRefresh();
    // The very same array: the failure path never reaches the merge, which would write a new one.
    expect(page.contentSections()).toBe(before);
    expect(app.isBusy()).toBe(false);
  });
});
