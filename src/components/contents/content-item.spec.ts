/*
 * Tests ContentItemViewModel against a fake server, from the route id to the request, the read
 * mark, the enhancers and the App's active item. `contentServer` sets the replies and `openPage`
 * builds the page, which starts loading on construction, so the server and any held item must be
 * ready before it. The enhancers are replaced by spies for each test, and the opened pages are
 * collected in `pages` and disposed of afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { contentRow, useListsTest } from "../../core/app/lists/lists-fixture";
import { AttachLinks } from "../../core/enhancers/attach-links";
import { ContentEnhancers } from "../../core/enhancers/content-enhancers";
import { NavigationHelper } from "../../core/navigation/navigation-helper";
import { TEST_API } from "../../services/edition-fixture";
import { prepareTestDomForSanitiser } from "../../services/html/sanitiser-dom-fixture";
import { ContentItemRecord } from "../../services/records/content-item-record";
import { webapi } from "../../services/webapi";
import { ContentItemViewModel } from "./content-item";

const lists = useListsTest();
const pages: ContentItemViewModel[] = [];
/**
 * Written in capitals on purpose: the request must carry the uid as the route spells it, not in
 * small letters.
 */
const GUID = "9D5E4C1A-0B2F-4E7D-8C3A-1F2E3D4C5B6A";

let enhanced: MockInstance<(selector: string) => void>;
let attached: MockInstance<(contentId: number) => AttachLinks>;

beforeEach(() => {
  prepareTestDomForSanitiser();
  // The two languages differ so that the `x-language` header tells a request for the user's text
  // from one for the original. They are set on the shared `webapi`, hence the reset after each
  // test.
  webapi.setUserSelectedLanguage("en");
  webapi.setClientDefaultLanguage("pt");
  enhanced = vi.spyOn(ContentEnhancers, "all").mockImplementation(() => undefined);
  attached = vi
    .spyOn(AttachLinks, "createForContent")
    .mockImplementation((contentId) => new AttachLinks("content", contentId));
});

afterEach(() => {
  // `splice(0)` hands over the pages and empties the list in one step, so the next test does not
  // dispose of them again.
  for (const page of pages.splice(0)) page.dispose();
  document.body.replaceChildren();
  webapi.setUserSelectedLanguage("");
  webapi.setClientDefaultLanguage("");
});

/** The detail reply of content 12 in the language the request asks for. */
function detail(id: number, translated: boolean, fields = {}) {
  // `fields` is spread last, so a test can add to the reply or override it. The translated body
  // carries a script element to give the sanitising test something to remove.
  return {
    ...contentRow(id, "1"),
    subject: translated ? "Sleep and the heart" : "Sono e coração",
    body: translated ? "<p>Sleep well</p><script>alert(1)</script>" : "<p>Durma bem</p>",
    translated,
    ...fields,
  };
}

function contentServer(reply: unknown = detail(12, true)) {
  const test = lists();
  test.answer("contents", reply);
  // Read marks are answered for content 12 only. That also serves a page opened by GUID, since the
  // reply names the content as 12.
  test.server.answer("PUT", `${TEST_API}/api/userdata/12`, { status: 204 });
  return test;
}

/** The page, its card in the document, as its template draws it. */
function openPage(app: ReturnType<typeof lists>["app"], id: string): ContentItemViewModel {
  // The card carries the route id, not the content's number, and stands in the document before the
  // page is built, so that the page's selector can be tried on it.
  const card = document.createElement("article");
  card.id = `content-item-${id}`;
  document.body.append(card);
  const page = new ContentItemViewModel({ id }, app);
  pages.push(page);
  return page;
}

/**
 * Waits for the end of the load, whether it succeeded or failed. The read mark may still be on its
 * way then, so tests that expect one wait for it separately.
 */
const settled = (app: ReturnType<typeof lists>["app"]) =>
  vi.waitFor(() => {
    expect(app.isBusy()).toBe(false);
  });

const readMarks = (test: ReturnType<typeof lists>) =>
  test.server.requests.filter((request) => request.method === "PUT");

describe("ContentItemViewModel, opened by its route", () => {
  it.each([
    ["a GUID in capitals", GUID, { id: 0, sid: GUID }],
    ["a GUID in small letters", GUID.toLowerCase(), { id: 0, sid: GUID.toLowerCase() }],
    ["a number", "12", { id: 12, sid: "" }],
    ["digits and then letters", "12abc", { id: 12, sid: "" }],
    ["digits and a colon", "12:x", { id: 12, sid: "" }],
    ["a decimal number", "12.5", { id: 12, sid: "" }],
  ])("asks for %s as %j, then marks it read and enhances its own card", async (_case, routeId, asked) => {
    const test = contentServer();
    const page = openPage(test.app, routeId);
    await vi.waitFor(() => {
      // The links are attached by the number in the reply: 12 even when the route gave a GUID.
      expect(attached).toHaveBeenCalledWith(12);
    });
    expect(test.bodies("contents")).toEqual([expect.objectContaining(asked)]);
    // The id must be escaped: in "12:x" the colon would otherwise be read as the start of a
    // pseudo-class, and the selector would not find the card.
    expect(enhanced).toHaveBeenCalledWith(`#${CSS.escape(`content-item-${routeId}`)}`);
    expect(document.querySelector(enhanced.mock.calls[0]?.[0] ?? "")?.id).toBe(`content-item-${routeId}`);
    // The read mark goes out unawaited, through a call whose code may still be loading.
    await vi.waitFor(() => {
      expect([page.itemId, test.app.isBusy(), readMarks(test)]).toEqual(["12", false, [expect.anything()]]);
    });
  });

  it("leads an id that names no content to the not-found page, asking nothing", () => {
    const test = contentServer();
    const notFound = vi.spyOn(NavigationHelper, "notFound").mockImplementation(() => undefined);
    openPage(test.app, "abc");
    // Checked without waiting, so the page must decide this during its construction.
    expect(notFound).toHaveBeenCalledOnce();
    expect([test.server.requests, test.app.isBusy()]).toEqual([[], false]);
  });

  it("shows the reply's body sanitised, with the reply's own survey, as the App's active item", async () => {
    const survey = { id: 33, form_uid: "f", definition: { questions: [] } };
    const test = contentServer(detail(12, true, { survey }));
    const page = openPage(test.app, "12");
    await settled(test.app);
    const shown = test.app.activeItem();
    expect(page.item()).toBe(shown);
    expect([shown?.cached(), shown?.survey(), shown?.bodyHtml().html]).toEqual([
      true,
      survey,
      "<p>Sleep well</p>",
    ]);
  });

  it("shows a cached held item as it is: no request, one read marking", async () => {
    const test = contentServer();
    const held = test.app._createContentItemBinding(ContentItemRecord.create(detail(12, true)));
    // This flag spares the request. The item must also be the active one before the page opens.
    held.cached(true);
    test.app.activeItem(held);
    openPage(test.app, "12");
    await vi.waitFor(() => {
      expect(attached).toHaveBeenCalledOnce();
    });
    await vi.waitFor(() => {
      // Skipping the request must not skip the read mark: no content is asked for, yet one PUT
      // goes out.
      expect([test.bodies("contents"), readMarks(test).length, test.app.activeItem()]).toEqual([[], 1, held]);
    });
  });

  it("neither marks read nor enhances when the request fails, and ends busy", async () => {
    const test = contentServer();
    test.server.answer("POST", `${TEST_API}/api/userdata/contents`, { status: 500, body: { Message: "x" } });
    // Unlike the held item of the test before, this one is not marked as cached, so the page does
    // ask. After the failure it must still be the active item.
    const listed = test.app._createContentItemBinding(ContentItemRecord.create(contentRow(12, "1")));
    test.app.activeItem(listed);
    openPage(test.app, "12");
    await settled(test.app);
    expect([readMarks(test), enhanced.mock.calls, test.app.activeItem()]).toEqual([[], [], listed]);
  });
});

describe("ContentItemViewModel, switching to the original and back", () => {
  it("asks twice more, in the edition's language and then the user's, and marks read once", async () => {
    const test = contentServer();
    const page = openPage(test.app, "12");
    await settled(test.app);
    // The reply is changed before each switch, so the subject shown proves that the text was
    // loaded again and not kept from earlier.
    test.answer("contents", detail(12, false));
    await page.toggleOriginal();
    expect([page.showOriginal(), test.app.activeItem()?.subject()]).toEqual([true, "Sono e coração"]);
    test.answer("contents", detail(12, true));
    await page.toggleOriginal();
    expect([page.showOriginal(), test.app.activeItem()?.subject()]).toEqual([false, "Sleep and the heart"]);
    const languages = test.server.requests
      .filter((request) => request.url.endsWith("/api/userdata/contents"))
      .map((request) => request.headers["x-language"]);
    expect(languages).toEqual(["en", "pt", "en"]);
    // Three loads give one read mark, since switching the language is not a new reading. The links
    // are attached three times, once for each text shown.
    expect(readMarks(test)).toHaveLength(1);
    expect(attached).toHaveBeenCalledTimes(3);
  });

  it("puts the switch back when the other text cannot be loaded, and the busy state ends", async () => {
    const test = contentServer();
    const page = openPage(test.app, "12");
    await settled(test.app);
    const shown = test.app.activeItem();
    // Set after the first load has succeeded, so only the switch fails and there is a shown item
    // to fall back on.
    test.server.answer("POST", `${TEST_API}/api/userdata/contents`, { status: 500, body: { Message: "x" } });
    // The method is passed on its own, without its page, so it has to work when called without a
    // receiver.
    await test.app.doBusyPromise(page.toggleOriginal);
    expect([page.showOriginal(), test.app.activeItem(), test.app.isBusy()]).toEqual([false, shown, false]);
  });
});
