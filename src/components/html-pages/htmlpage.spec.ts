/*
 * Tests one server page from its request to the rendered card, with the server answer and the link
 * enhancers replaced by spies. `servePage` fixes the answer, then `loadedPage` creates the page,
 * whose constructor starts the load, and runs the timers so that the follow-up activation has
 * happened too. The page is created without an App and falls back to `App.instance`, so each test
 * calls `useScreenApp` first and steers the page through the App it returns.
 */
import * as ko from "knockout";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { bindHtmlBinding } from "../../core/bindings/bind-html";
import { pullRefreshBinding } from "../../core/bindings/widget-bindings";
import { TEST_EDITION_UID } from "../../services/edition-fixture";
import { AttachLinks } from "../../core/enhancers/attach-links";
import { ContentEnhancers } from "../../core/enhancers/content-enhancers";
import { prepareTestDomForSanitiser } from "../../services/html/sanitiser-dom-fixture";
import { webapi } from "../../services/webapi";
import { render, useScreenApp } from "../app-main/layout-fixture";
import { HtmlPageViewModel } from "./htmlpage";
import template from "./htmlpage.html?raw";

/**
 * Each part exercises one step: the `onclick` must be gone after sanitising, the `div` becomes an
 * inline form, and the `button` gets a click binding that opens its form.
 */
const PAGE =
  `<h2 onclick="steal()">Visit</h2><div data-attach-form="form://demo/rating"></div>` +
  `<button data-attach-form="form://demo/vaccines">Vaccines</button>`;

// Binding handlers live on the shared `ko` object, so registering them once serves the whole file;
// the test that renders the real template relies on them.
beforeAll(() => {
  prepareTestDomForSanitiser();
  Object.assign(ko.bindingHandlers, { bindHTML: bindHtmlBinding, pullrefresh: pullRefreshBinding });
});

// `loadedPage` switches to fake timers, and restoring them here rather than at the end of a test
// also covers a test that fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives the same answer to every read until the returned spy is told otherwise, which the refresh
 * test uses to serve a second version.
 */
function servePage(answer: { html?: string; error?: string }) {
  return vi.spyOn(webapi.attachData, "getContent").mockResolvedValue(answer);
}

/** A page of the stack, loaded with its follow-up activation run. */
async function loadedPage(uri = "pagina:visita", id = 3) {
  // Must come before the page is created: the load schedules its follow-up with `setTimeout`, and
  // a timer set on the real clock would not be run by `runAllTimersAsync`.
  vi.useFakeTimers();
  const activate = vi.spyOn(AttachLinks, "create").mockImplementation(() => undefined);
  const enhance = vi.spyOn(ContentEnhancers, "all").mockImplementation(() => undefined);
  // This promise never settles, so no form state arrives to change the page while a test looks at
  // it.
  vi.spyOn(webapi.forms, "getFormInlineState").mockReturnValue(new Promise(() => undefined));
  const page = new HtmlPageViewModel({ id, uri });
  // The constructor does not hand out the promise of its load. Running the timers asynchronously
  // lets the awaited steps finish and then fires the zero-delay activation they schedule.
  await vi.runAllTimersAsync();
  return { page, activate, enhance };
}

describe("HtmlPageViewModel", () => {
  it("prepares the sanitised page with its forms, then activates the rest of its links", async () => {
    const { app } = useScreenApp();
    const read = servePage({ html: PAGE });
    const { page, activate, enhance } = await loadedPage();
    // Comparing the whole call list checks the number of reads as well as the address: a second
    // load on creation would fail here.
    expect(read.mock.calls).toEqual([["pagina:visita"]]);
    expect(page.containerId).toBe("ctl-html-page-3");
    const html = page.body()?.html ?? "";
    expect(html).not.toContain("onclick");
    expect(html).toContain("<form-inline");
    expect(html).toContain('data-bind="click: $root.openForm, validateform: true"');
    expect(page.activeHtmlPage()).toEqual({ name: "", body: page.body(), attachData: page.attachData });
    expect([page.attachData?.entityName, page.attachData?.entityId]).toEqual(["", 0]);
    // The selector is the container id with `#` in front, here for page number 3; the empty name
    // and 0 say that the page belongs to no entity.
    expect(activate.mock.calls).toEqual([["#ctl-html-page-3", "", 0, true]]);
    expect(enhance.mock.calls).toEqual([["#ctl-html-page-3"]]);
    expect([app.isBusy(), app.loading()]).toEqual([false, false]);
  });

  it("makes the inline forms of a page children that ignore the entity", async () => {
    useScreenApp();
    servePage({ html: PAGE });
    const { page } = await loadedPage();
    expect(page.body()?.html).toContain("ischild: true, ignoreEntity: true");
  });

  it("shows nothing for a page that answers an error, and ends the loading state", async () => {
    const { app } = useScreenApp();
    servePage({ error: "content_not_found" });
    const { page, activate } = await loadedPage();
    // An error answer returns before any content is set or the activation is scheduled, yet the
    // `finally` step still ends the App's loading state.
    expect([page.activeHtmlPage(), activate.mock.calls, app.loading()]).toEqual([undefined, [], false]);
  });

  it("loads again when refreshed", async () => {
    useScreenApp();
    const read = servePage({ html: "<p>v1</p>" });
    const { page } = await loadedPage();
    read.mockResolvedValue({ html: "<p>v2</p>" });
    // Awaiting the refresh is enough, because the body is set before the zero-delay activation is
    // scheduled; that second activation is not run here.
    await page.refresh();
    expect(page.body()?.html).toBe("<p>v2</p>");
  });

  // Visibility needs both the stack's menu key and the page's own address, so each failing row
  // breaks just one of the two.
  it.each([
    ["on the page stack showing its address", "htmlcontent", "pagina:visita", true],
    ["on the page stack showing another address", "htmlcontent", "pagina:outra", false],
    ["on another page", "profile", "pagina:visita", false],
  ])("is visible only %s", async (_case, menu, shown, visible) => {
    const { app } = useScreenApp();
    servePage({ html: "<p>x</p>" });
    const { page } = await loadedPage();
    app.menu(menu);
    app.activeHtmlPage({ uri: shown });
    expect(page.isVisible()).toBe(visible);
  });

  // The card needs a busy App and a user who is not a guest. The second row is busy but has the
  // edition's guest name, so it stays hidden.
  it.each([
    [true, "ana", true],
    [true, `guest@${TEST_EDITION_UID}`, false],
    [false, "ana", false],
  ])("shows the loading card while busy is %s for the user %j: %s", async (busy, user, loading) => {
    const { app } = useScreenApp();
    servePage({ html: "<p>x</p>" });
    const { page } = await loadedPage();
    app.userName(user);
    app.isBusy(busy);
    expect(page.loading()).toBe(loading);
  });

  it("shows its content in a card bound to its own record, by the page's container id", async () => {
    const { app } = useScreenApp();
    servePage({ html: PAGE });
    const { page } = await loadedPage("pagina:visita", 4);
    // The menu key and the address are set before rendering, since the container is shown only
    // when both match the page.
    app.menu("htmlcontent");
    app.activeHtmlPage({ uri: "pagina:visita" });
    const host = render(template, page);
    const container = host.querySelector<HTMLElement>("#ctl-html-page-4");
    expect(container?.style.display).not.toBe("none");
    expect(container?.querySelector(".card-body h2")?.textContent).toBe("Visit");
    expect(container?.querySelector("button")?.hasAttribute("disabled")).toBe(true);
    expect(container?.querySelector(".spinner-border")).toBeNull();
  });
});
