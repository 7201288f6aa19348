import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, handedOver, reachApp, standIn, useBrowser, type RecordedRequest } from "./harness";

const session = useBrowser();
const USER = "351912345678";

/**
 * Opens the app in a browser that holds a user's access token and puts the App the
 * page is bound to on `window`. The lists need no more of the session than the token.
 */
async function openWithToken(): Promise<Page> {
  const { access_token, expires_in } = await standIn<{ access_token: string; expires_in: number }>(
    "session",
    {
      userName: USER,
    },
  );
  await session.context().addInitScript(
    ({ token, expires }) => {
      // Before the first start only: the start-up copies these into its key files once.
      if (localStorage.getItem("e2e-seeded")) return;
      localStorage.setItem("accessToken", token);
      localStorage.setItem("authExpires", String(expires));
      localStorage.setItem("e2e-seeded", "1");
    },
    { token: access_token, expires: Date.now() + expires_in * 1000 },
  );
  const page = session.page();
  await page.goto(baseUrl);
  await handedOver(page);
  await reachApp(page);
  // Once started, the App has made its first route; the tests set the menu key after it.
  await page.waitForFunction(() => window.orvApp?.uiStarted() === true);
  return page;
}

interface ListState {
  readonly ids: number[];
  readonly unread: boolean[];
  readonly unreadItemsCount: number;
}

/** Runs a list's synchronisation in the page and reads the list back. */
function notifications(page: Page, options: { firstItems?: boolean } = {}): Promise<ListState> {
  return page.evaluate(async (given) => {
    const app = window.orvApp;
    if (!app) throw new Error("The App is not reachable");
    await app.selectedView.notifications.synchronize({ ...given });
    const items = app.selectedView.notifications.items();
    return {
      ids: items.map((item) => Number(item.id())),
      unread: items.map((item) => item.unread()),
      unreadItemsCount: app.unreadItemsCount(),
    };
  }, options);
}

async function requests(method: string, path: string): Promise<RecordedRequest[]> {
  const all = await standIn<RecordedRequest[]>("requests");
  return all.filter((request) => request.method === method && request.path === path);
}

describe("the data road of a list", () => {
  it("lists, pages by scrolling, marks read and archives against the stand-in, and reads the list offline", async () => {
    const page = await openWithToken();
    // The notifications page's menu key: its scroll handler pages on it.
    await page.evaluate(() => {
      window.orvApp?.menu("notifications");
    });

    // The first page: 20 messages, the newest first within each importance.
    const first = await notifications(page);
    expect(first.ids).toHaveLength(20);
    expect(first.unreadItemsCount).toBeGreaterThan(0);
    const [listed] = await requests("POST", "/api/userdata/messages");
    expect(listed?.body).toMatchObject({
      rowsToSkip: 0,
      archived: false,
      device: expect.any(String) as string,
    });

    // Paging: the list page's scroll handler asks for the next page at the end of the scroll.
    await page.evaluate(() => {
      const app = window.orvApp;
      if (!app) return;
      const scroller = document.createElement("div");
      scroller.id = "e2e-scroller";
      scroller.style.cssText =
        "position:fixed;top:0;left:0;width:300px;height:300px;overflow:auto;z-index:9999";
      scroller.innerHTML = '<div style="height:3000px"></div>';
      document.body.append(scroller);
      scroller.addEventListener("scroll", (event) => {
        app.scrolled(app, event);
      });
      app.onScrolled.subscribe((report) => {
        if (report.refresh) void app.selectedView.notifications.synchronize({ firstItems: false });
      });
    });
    await page.locator("#e2e-scroller").hover();
    await page.mouse.wheel(0, 3000);
    await expect
      .poll(() => page.evaluate(() => window.orvApp?.selectedView.notifications.items().length))
      .toBe(40);
    const [, next] = await requests("POST", "/api/userdata/messages");
    expect(next?.body).toMatchObject({ rowsToSkip: 20 });

    // Marking read: the server hears of it and the badge goes down by one.
    const read = await page.evaluate(async () => {
      const app = window.orvApp;
      const item = app?.selectedView.notifications.items().find((candidate) => candidate.unread());
      if (!app || !item) throw new Error("No unread item");
      const before = app.unreadItemsCount();
      await app.setItemAsRead(item);
      return { id: Number(item.id()), unread: item.unread(), drop: before - app.unreadItemsCount() };
    });
    expect(read).toMatchObject({ unread: false, drop: 1 });
    expect((await requests("PUT", `/api/userdata/${read.id}`))[0]?.body).toMatchObject({ unread: false });

    // Archiving: the item leaves the list.
    const archivedId = first.ids.find((id) => id !== read.id) ?? 0;
    const afterArchive = await page.evaluate(async (id) => {
      const app = window.orvApp;
      const item = app?.selectedView.notifications.items().find((candidate) => Number(candidate.id()) === id);
      if (!app || !item) throw new Error("No item to archive");
      await app.toggleListItemArchived(item);
      return app.selectedView.notifications.items().map((candidate) => Number(candidate.id()));
    }, archivedId);
    expect(afterArchive).not.toContain(archivedId);
    expect((await requests("POST", "/api/userdata/togglearchive"))[0]?.body).toMatchObject({
      id: archivedId,
      archive: true,
    });

    // The API out of reach (the app's own files still served): the list comes from the local database.
    await page.route("**/v27/api/**", (route) => route.abort("internetdisconnected"));
    await page.evaluate(() => {
      window.orvApp?.selectedView.notifications.items([]);
    });
    const offline = await notifications(page);
    expect(await page.evaluate(() => window.orvApp?.isOffline())).toBe(true);
    expect(offline.ids).toEqual(first.ids.filter((id) => id !== archivedId));
    expect(offline.unread[offline.ids.indexOf(read.id)]).toBe(false);
  });
});
