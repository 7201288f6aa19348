import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, handedOver, openSignedIn, standIn, useBrowser } from "./harness";

const session = useBrowser();

interface RouteRow {
  /** The hash set, without "#/". */
  readonly hash: string;
  /** The pages visible in the content area afterwards. */
  readonly pages: readonly string[];
  readonly menu: string;
  readonly selectedMenu?: string;
  /** The header shows the back button. */
  readonly back?: boolean;
  /** The bottom shortcuts bar shows. */
  readonly shortcuts?: boolean;
  /** The hash the app ends on, when it moves on by itself. */
  readonly endsOn?: string;
}

// One row per route of the table, in its order; rows 52 and 54 leave the page slot empty.
const rows: readonly RouteRow[] = [
  { hash: "", pages: ["home"], menu: "home", endsOn: "#/home" },
  {
    hash: "error/?code=1",
    pages: ["app-error"],
    menu: "error",
    selectedMenu: "",
    back: true,
    shortcuts: true,
  },
  { hash: "notfound", pages: ["app-notfound"], menu: "notfound", back: true, shortcuts: true },
  { hash: "home", pages: ["home"], menu: "home", selectedMenu: "home", back: false, shortcuts: true },
  { hash: "notifications", pages: ["notifications"], menu: "notifications", back: false, shortcuts: true },
  { hash: "messages/12", pages: ["message-item"], menu: "messages", back: true, shortcuts: false },
  { hash: "contents", pages: ["content-sections"], menu: "contents-sections", selectedMenu: "contents" },
  { hash: "contents/3", pages: ["contents"], menu: "contents", back: true, shortcuts: true },
  { hash: "content/44", pages: ["content-item"], menu: "content", back: true, shortcuts: false },
  { hash: "calendar", pages: ["events-calendar"], menu: "calendar", back: false, shortcuts: true },
  { hash: "calendar/5?view=day", pages: ["event-item"], menu: "#/calendar/5", selectedMenu: "calendar" },
  { hash: "start", pages: ["start"], menu: "#/calendar/5" },
  { hash: "register", pages: ["home"], menu: "home", endsOn: "#/home" },
  { hash: "recover/ticket-1", pages: ["recover"], menu: "recover", back: false, shortcuts: false },
  { hash: "profile", pages: ["profile"], menu: "profile", selectedMenu: "profile", shortcuts: true },
  { hash: "profile/7", pages: ["profiles"], menu: "profile-item", back: true, shortcuts: true },
  {
    hash: "htmlcontent/about-us",
    pages: ["containers"],
    menu: "htmlcontent",
    back: true,
    shortcuts: false,
  },
  {
    hash: "prescriptions",
    pages: ["prescriptions-list"],
    menu: "prescriptions",
    back: false,
    shortcuts: true,
  },
  {
    hash: "prescription/3/9",
    pages: ["prescription-detail"],
    menu: "prescription",
    selectedMenu: "prescriptions",
  },
  { hash: "memos", pages: ["memo-list"], menu: "memos", back: false, shortcuts: true },
  { hash: "memo/2/1/entity/title", pages: ["memo"], menu: "memo", selectedMenu: "memos", back: true },
  { hash: "tickets", pages: ["tickets-list"], menu: "tickets", back: false, shortcuts: true },
  { hash: "tickets/8", pages: ["ticket"], menu: "ticket", selectedMenu: "tickets", back: true },
  { hash: "arrival", pages: ["arrival"], menu: "arrival", selectedMenu: "tickets", back: true },
  { hash: "map", pages: ["map-view"], menu: "map-view", selectedMenu: "map", shortcuts: true },
  { hash: "map/5", pages: ["map-detail"], menu: "map-item", selectedMenu: "map", back: true },
  { hash: "map/indoor/2", pages: ["map-indoor"], menu: "map-indoor", back: true, shortcuts: false },
  { hash: "specialities", pages: ["specialities-list"], menu: "specialities", shortcuts: true },
  { hash: "specialities/3/1", pages: ["speciality"], menu: "speciality-detail", back: true },
  { hash: "procedures", pages: ["procedures-list"], menu: "procedures", shortcuts: true },
  { hash: "procedures/4", pages: ["procedure"], menu: "procedure-detail", back: true },
  { hash: "professionals", pages: ["professionals-list"], menu: "professionals", back: false },
  { hash: "professionals/6/1", pages: ["professional"], menu: "professional-detail", back: true },
  { hash: "agreements", pages: ["agreements-list"], menu: "agreements", back: false },
  { hash: "agreements/2", pages: ["agreement"], menu: "agreement-detail", back: true },
  { hash: "health", pages: ["health"], menu: "health", back: false, shortcuts: true },
  { hash: "fanmeter", pages: ["fanmeter"], menu: "fanmeter", back: false, shortcuts: true },
  { hash: "accounts", pages: ["accounts"], menu: "accounts", selectedMenu: "profile", back: true },
  { hash: "settings?tab=1", pages: ["settings"], menu: "settings", back: false, shortcuts: false },
  ...[
    "settings-user",
    "settings-change-password",
    "settings-calendar",
    "settings-change-phone",
    "settings-forgotten",
    "settings-geofence",
    "settings-set-pin",
    "settings-theme",
    "settings-language",
    "settings-about",
  ].map((name) => ({ hash: name, pages: [name], menu: name, back: true, shortcuts: false })),
  {
    hash: "settings-channel-categories",
    pages: ["settings-channel-categories"],
    menu: "settings-channel-categories",
    back: true,
  },
  {
    hash: "settings-home-shortcuts",
    pages: ["settings-home-shortcuts"],
    menu: "settings-home-shortcuts",
    back: true,
  },
  {
    hash: "settings-set-pin-dialog",
    pages: [],
    menu: "settings-home-shortcuts",
    back: false,
    shortcuts: false,
  },
  {
    hash: "schedule",
    pages: ["schedule"],
    menu: "schedule-form",
    selectedMenu: "schedule-form",
    shortcuts: false,
  },
  { hash: "chat", pages: [], menu: "chat", selectedMenu: "chat", back: false, shortcuts: false },
  { hash: "chat/?_state=eyJjaGF0aWQiOjR9", pages: ["chat"], menu: "chat", back: false, shortcuts: false },
  { hash: "conferences", pages: ["conferences-list"], menu: "conferences", shortcuts: true },
  { hash: "signed-docs", pages: ["signed-docs-list"], menu: "signed-docs", shortcuts: true },
  { hash: "signed-doc/3", pages: ["signed-doc-detail"], menu: "signed-doc", back: true },
  { hash: "dcm-viewer", pages: ["dcm-viewer"], menu: "dcm-viewer", back: true, shortcuts: false },
];

/** What the content area shows now. */
async function shown(page: Page) {
  return page.evaluate(() => {
    const body = document.getElementById("app-body");
    // The side menu and the banners belong to the frame, not to a route.
    const frame = new Set(["app-menu", "alerts"]);
    const visible = [...(body?.querySelectorAll<HTMLElement>("[data-page]") ?? [])].filter(
      (element) => element.offsetParent !== null && !frame.has(element.getAttribute("data-page") ?? ""),
    );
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
    await list.evaluate((element) => {
      element.setAttribute("data-visited", "first");
    });
    await go(page, "#/map/5");
    await expect
      .poll(() => page.locator("[data-page='map-detail']").getAttribute("data-params"))
      .toBe('{"id":"5"}');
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
    await page.locator("#header .orv-back").click();
    await expect.poll(() => shown(page)).toMatchObject({ hash: "#/home", pages: ["home"] });
  });

  it("changes nothing for a hash no route knows", async () => {
    const page = await startSignedIn();
    await go(page, "#/settings-about");
    await expect.poll(() => shown(page)).toMatchObject({ pages: ["settings-about"] });
    await go(page, "#/no/such/page");
    await go(page, "#/settings%");
    await page.waitForTimeout(200);
    expect(await shown(page)).toMatchObject({ menu: "settings-about", pages: ["settings-about"] });
  });

  it("opens outside links in a window of their own and never in the app", async () => {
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
    await standIn("fail", { method: "POST", path: "/v27/api/account/getauthinfo", status: 500 });
    const page = session.page();
    await page.goto(`${baseUrl}/#/settings-user`);
    await handedOver(page);
    await expect.poll(() => page.locator(".orv-loading").isVisible(), { timeout: 5000 }).toBe(false);
    expect(await page.evaluate(() => location.hash)).toBe("#/settings-user");
    expect(await page.locator("[data-page]").count()).toBe(0);
  });
});
