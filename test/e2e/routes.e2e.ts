/*
 * Changes the location hash and checks what the app shows for it, for a signed-in user and for a
 * browser without one. go() only sets the hash, and shown() takes one snapshot of the hash, menu,
 * visible pages and bars; the tests poll that snapshot because the app reacts after go() has
 * returned. The table of route rows is walked in a single page, so the state one row leaves behind
 * is the start of the next. What has to be in place when the app starts, such as an init script or
 * a failing answer, is set before the page is opened.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, handedOver, openSignedIn, standIn, useBrowser } from "./harness";
import { routeRows as rows } from "./route-rows";

const session = useBrowser();

/** What the content area shows now. */
async function shown(page: Page) {
  // The function runs inside the page and cannot use names from this module; its result is copied
  // back, so it must be plain data.
  return page.evaluate(() => {
    const body = document.getElementById("app-body");
    // The side menu and the banners belong to the frame, not to a route.
    const frame = new Set(["app-menu", "alerts"]);
    // offsetParent is null for an element under display: none, which leaves out pages that stay
    // mounted but hidden. The result is in document order, and without a content area it is empty.
    const visible = [...(body?.querySelectorAll<HTMLElement>("[data-page]") ?? [])].filter(
      (element) => element.offsetParent !== null && !frame.has(element.getAttribute("data-page") ?? ""),
    );
    // A missing attribute becomes undefined, so an expected empty string is met only by an
    // attribute that exists. A toolbar with the "away" class is still in the document but counts
    // as not shown.
    return {
      hash: location.hash,
      menu: body?.getAttribute("data-menu") ?? undefined,
      selectedMenu: body?.getAttribute("data-selected-menu") ?? undefined,
      pages: visible.map((element) => element.getAttribute("data-page")),
      back: document.querySelector("#header .orv-back") !== null,
      shortcuts: document.querySelector("[data-page='app-toolbar']:not(.orv-toolbar-away)") !== null,
    };
  });
}

/** Opens the app in a browser that a user has signed in from, on the home page. */
async function startSignedIn(): Promise<Page> {
  const page = session.page();
  await openSignedIn(page);
  await page.locator("#app-body [data-page='home']").waitFor();
  return page;
}

async function go(page: Page, hash: string): Promise<void> {
  // The hash is passed as an argument because the function cannot see this scope from inside the
  // page. The app is not reloaded, and setting the hash it already has would trigger nothing.
  await page.evaluate((target) => {
    location.hash = target;
  }, hash);
}

describe("routes for a signed-in user", () => {
  it("does what each route's row says", async () => {
    const page = await startSignedIn();
    await page.screenshot({ path: "test-results/routes-home.png" });
    for (const row of rows) {
      await go(page, `#/${row.hash}`);
      // Fields the row leaves undefined are left out of the object altogether: toMatchObject would
      // otherwise demand that the snapshot's value be undefined as well. The first row sets "#/"
      // and waits for "#/home".
      const expected = {
        hash: row.endsOn ?? `#/${row.hash}`,
        menu: row.menu,
        pages: row.pages,
        ...(row.selectedMenu === undefined ? {} : { selectedMenu: row.selectedMenu }),
        ...(row.back === undefined ? {} : { back: row.back }),
        ...(row.shortcuts === undefined ? {} : { shortcuts: row.shortcuts }),
      };
      await expect.poll(() => shown(page), { timeout: 3000 }).toMatchObject(expected);
    }
    await page.screenshot({ path: "test-results/routes-last.png" });
  });

  it("keeps list pages mounted and gives the map detail the new id", async () => {
    const page = await startSignedIn();
    await go(page, "#/professionals");
    const list = page.locator("#app-body [data-page='professionals-list']");
    await list.waitFor();
    // The attribute is put on the element itself, so it survives only if the list is hidden and
    // shown again; a newly built list would lack it.
    await list.evaluate((element) => {
      element.setAttribute("data-visited", "first");
    });
    await go(page, "#/map/5");
    await expect
      .poll(() => page.locator("[data-page='map-detail']").getAttribute("data-params"))
      .toBe('{"id":"5"}');
    // Same route, other id: the detail page has to take the new parameter although the route has
    // not changed.
    await go(page, "#/map/7");
    await expect
      .poll(() => page.locator("[data-page='map-detail']").getAttribute("data-params"))
      .toBe('{"id":"7"}');
    await go(page, "#/professionals");
    await expect.poll(() => shown(page)).toMatchObject({ pages: ["professionals-list"] });
    expect(await list.getAttribute("data-visited")).toBe("first");
    await page.screenshot({ path: "test-results/routes-kept-pages.png" });
  });

  it("goes back to the page before", async () => {
    const page = await startSignedIn();
    await go(page, "#/settings-user");
    await expect.poll(() => shown(page)).toMatchObject({ pages: ["settings-user"] });
    await go(page, "#/calendar");
    await expect.poll(() => shown(page)).toMatchObject({ pages: ["events-calendar"] });
    await page.goBack();
    await expect.poll(() => shown(page)).toMatchObject({ hash: "#/settings-user", pages: ["settings-user"] });
    // The visits were home, settings-user, calendar. goBack returned to settings-user, so the
    // header's button must lead one further back, to home.
    await page.locator("#header .orv-back").click();
    await expect.poll(() => shown(page)).toMatchObject({ hash: "#/home", pages: ["home"] });
  });

  it("changes nothing for a hash no route knows", async () => {
    const page = await startSignedIn();
    await go(page, "#/settings-about");
    await expect.poll(() => shown(page)).toMatchObject({ pages: ["settings-about"] });
    await go(page, "#/no/such/page");
    // A lone percent sign is no valid escape, and decodeURIComponent throws on it; the app must
    // take this hash like the unknown one.
    await go(page, "#/settings%");
    // Nothing is expected to change, so there is no new state to poll for; a short fixed wait
    // gives a wrong change time to appear. The hash itself is not compared.
    await page.waitForTimeout(200);
    expect(await shown(page)).toMatchObject({ menu: "settings-about", pages: ["settings-about"] });
  });

  it("opens outside links in a window of their own and never in the app", async () => {
    // An init script runs before the page's own scripts, so it must be added before the app is
    // opened. The replacement records its arguments and returns null, and no window opens.
    await session.context().addInitScript(() => {
      const opened: unknown[][] = [];
      Object.assign(window, { openedWindows: opened });
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    });
    const page = await startSignedIn();
    await page.evaluate(() => {
      const link = document.createElement("a");
      link.href = "https://outside.test/info";
      link.textContent = "Mais informação";
      document.getElementById("app-body")?.append(link);
    });
    await page.getByText("Mais informação").click();
    const opened = await page.evaluate(
      () => (window as unknown as { openedWindows: unknown[][] }).openedWindows,
    );
    // Exactly one call is allowed. noopener denies the new window a handle on the app, and
    // noreferrer withholds the address it came from.
    expect(opened).toEqual([["https://outside.test/info", "_blank", "noopener,noreferrer"]]);
    expect(await page.evaluate(() => location.hash)).toBe("#/home");
  });
});

describe("routes for a browser nobody signed in from", () => {
  it("sends a protected route to the registration", async () => {
    const page = session.page();
    await page.goto(`${baseUrl}/#/settings-user`);
    await page.locator("[data-page='register']").waitFor();
    expect(await page.evaluate(() => location.hash)).toBe("#/register");
    expect(await page.locator("#app-body").count()).toBe(0);
    await page.screenshot({ path: "test-results/routes-register.png" });
  });

  it("leaves the page as it is when the sign-in check fails", async () => {
    // Must be set before the page opens, because the sign-in check runs as the app starts.
    await standIn("fail", { method: "POST", path: "/v27/api/account/getauthinfo", status: 500 });
    const page = session.page();
    await page.goto(`${baseUrl}/#/settings-user`);
    await handedOver(page);
    await expect.poll(() => page.locator(".orv-loading").isVisible(), { timeout: 5000 }).toBe(false);
    expect(await page.evaluate(() => location.hash)).toBe("#/settings-user");
    // A failed check is not taken for a signed-out user: the address stays, and neither the
    // registration nor the asked page is built.
    expect(await page.locator("[data-page]").count()).toBe(0);
  });
});
