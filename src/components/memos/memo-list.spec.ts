/*
 * Checks the memo list page from its creation to the archiving of a swiped entry. A page loads the
 * memos into the app's shared list, so the tests read entries from there and requests from the
 * fake server. The helper waits for the first load, which lets each test start from a filled list
 * and store.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useListsTest } from "../../core/app/lists/lists-fixture";
import { registerBindingHandlers } from "../../core/bindings/register-binding-handlers";
import { LocalDatabase } from "../../services/database/local-database";
import { englishResources } from "../../resources/english-fixture";
import { renderComponent } from "../app-main/layout-fixture";
import { entriesOf, memoRow } from "./memo-fixture";
import { MemoListViewModel } from "./memo-list";
import { MemoListState } from "./memo-list-state";
import template from "./memo-list.html?raw";

// The page's template is rendered below with the app's own bindings, which must be registered
// first.
registerBindingHandlers({ culture: () => "en" });
const lists = useListsTest();
const pages: MemoListViewModel[] = [];

afterEach(() => {
  // `splice(0)` empties the array as it hands over the pages, so none is disposed again after the
  // next test.
  for (const page of pages.splice(0)) page.dispose();
  MemoListState.showArchivedMemo(false);
});

/**
 * The default rows are one active and one archived memo, which covers both looks of a row.
 */
function server(memos = [memoRow(1), memoRow(2, { archived: true })]) {
  const test = lists();
  test.app.resources(englishResources);
  test.answer("/api/memo", { hash: "h1", items: memos });
  return test;
}

async function createPage(app: ReturnType<typeof lists>["app"]): Promise<MemoListViewModel> {
  const page = new MemoListViewModel(app);
  // Recorded before the wait, so a page whose load fails is still disposed.
  pages.push(page);
  await page.loaded;
  return page;
}

describe("MemoListViewModel", () => {
  it.each([
    ["a user", false],
    ["a guest", true],
  ])("for %s synchronises the memos at creation under the busy indicator", async (_case, guest) => {
    const { app, bodies } = server();
    vi.spyOn(app, "isGuest").mockReturnValue(guest);
    const busy: boolean[] = [];
    // Subscribed before the page exists, so the log catches the indicator going on as well as off.
    app.isBusy.subscribe((value) => busy.push(value));
    await createPage(app);
    expect([bodies("/api/memo"), busy, entriesOf(app.memoItems).map(([key]) => key)]).toEqual([
      [{ uid: "dev-1", hash: "", archived: false }],
      [true, false],
      ["2", "1"],
    ]);
  });

  it("sends the switch's value with a new synchronisation and shares it with the memo page", async () => {
    const { app, bodies } = server();
    const page = await createPage(app);
    page.showArchived(true);
    // Setting the switch returns at once, so the test polls for the second request.
    await vi.waitFor(() => {
      expect(bodies("/api/memo").map((body) => body.archived)).toEqual([false, true]);
    });
    expect(MemoListState.showArchivedMemo()).toBe(true);
  });

  it("shows each entry as a link, an archived one dimmed with the restore label", async () => {
    const { app } = server();
    const page = await createPage(app);
    const host = renderComponent(template, page);
    const rows = [...host.querySelectorAll<HTMLElement>(".orv-swipe-row")];
    // Memo 2 comes first because the newest id leads the list.
    expect(
      rows.map((row) => [
        row.querySelector("a")?.getAttribute("href"),
        row.classList.contains("list-group-item-disabled"),
        row.querySelector(".orv-swipe-option span")?.textContent,
      ]),
    ).toEqual([
      ["#/memo/2", true, "Restore"],
      ["#/memo/1", false, "Archive"],
    ]);
  });

  it("after a swipe returns once the stored memo is read and its archiving started, a refusal caught", async () => {
    const { app } = server();
    const page = await createPage(app);
    let refuse: (answer: Response) => void = () => undefined;
    // This answer stays pending until the test calls `refuse`, so `toggleArchived` can finish only
    // if it does not wait for the server.
    const sent = vi.fn(() => new Promise<Response>((resolve) => (refuse = resolve)));
    // Replaced after the page has loaded, so the one call counted below is the archive request.
    vi.stubGlobal("fetch", sent);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const entry = app.memoItems().find((candidate) => candidate.key() === "1");
    if (!entry) throw new Error("no entry");
    await page.toggleArchived(entry);
    expect([sent.mock.calls.length, app.isBusy()]).toEqual([1, false]);
    // The refusal arrives after the method has returned, so it must be caught and logged rather
    // than thrown to the caller.
    refuse(new Response(JSON.stringify({ Message: "no" }), { status: 400 }));
    await vi.waitFor(() => {
      expect(console.error).toHaveBeenCalled();
    });
    // Neither the stored memo nor the entry changes, since both are updated only after the server
    // accepts.
    expect([(await LocalDatabase.memos.get(1))?.archived, entry.archived()]).toEqual([false, false]);
  });

  it("archives nothing for an entry whose memo is not stored", async () => {
    const { app, bodies } = server();
    const page = await createPage(app);
    // The list keeps its entries while the store loses its rows, which leaves an entry without a
    // memo to archive.
    await LocalDatabase.memos.removeAll();
    const entry = app.memoItems()[0];
    if (!entry) throw new Error("no entry");
    await page.toggleArchived(entry);
    // No request is sent, and the busy indicator is off again.
    expect([bodies("/api/memo/toggle-archived"), app.isBusy()]).toEqual([[], false]);
  });
});
