/*
 * Drives the calendar and its event pages as a signed-in user with two linked accounts.
 * `openCalendar` prepares everything a test needs: it replaces `window.open`, switches linked
 * accounts on, registers the user against the installation the app reported, and loads the app
 * again on the wanted hash. The tests then act through the visible controls and check the screen,
 * the hash, the addresses kept in `orvOpened` and the requests the test server recorded. Counts
 * and titles are read at one moment, so those that change after an action are polled.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, handedOver, reachApp, standIn, useBrowser, type RecordedRequest } from "./harness";

const session = useBrowser();
const PHONE = "936000011";

/** Ana's two validated accounts, which the demo events name. */
const ACCOUNTS = [
  {
    id: 1,
    account_number: "135792460",
    name: "Ana Silva",
    status: 30,
    accountTypeId: 1,
    accountTypeName: "Utente",
  },
  {
    id: 2,
    account_number: "987654321",
    name: "Tomás Silva",
    status: 30,
    accountTypeId: 2,
    accountTypeName: "Dependente",
  },
];

/**
 * Signs in a user with linked accounts in an edition that shows them, and opens the
 * app afresh on `hash`. Outside addresses the app opens are kept, not followed.
 */
async function openCalendar(page: Page, hash = "#/calendar"): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app never meets the
  // real `window.open`. It also runs on a reload, which starts the kept list empty again.
  await session.context().addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { orvOpened: opened });
    window.open = (address?: string | URL) => {
      opened.push(String(address));
      return null;
    };
  });
  const settings = (await (
    await fetch(`${baseUrl}/v27/api/appsettings/5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35`)
  ).json()) as {
    features: { user: Record<string, unknown> };
  };
  // The current user features are spread into the new set, so linked accounts are switched on
  // without leaving the others out of what is sent.
  await standIn("features", {
    features: { user: { ...settings.features.user, userAccounts: { enabled: true } } },
  });
  // The first visit exists to make the app ask for a device token, because the user registered
  // below needs the uuid from that request.
  await page.goto(baseUrl);
  await handedOver(page);
  const requests = await standIn<RecordedRequest[]>("requests");
  // The latest token request is taken, so an earlier installation in the record is passed over.
  const installation = requests.findLast((request) => request.path === "/api/device/token");
  const uuid = (installation?.body as { appUuid: string }).appUuid;
  await standIn("users", { phone: PHONE, patientId: "135792460", uuid, accounts: ACCOUNTS });
  // Going from the base address to the same address with a hash would not load the document again.
  // The blank page in between forces a full start, in which the app meets the user just
  // registered.
  await page.goto("about:blank");
  await page.goto(`${baseUrl}/${hash}`);
  await reachApp(page);
}

const cards = (page: Page) => page.locator("[data-page='events-calendar'] .orv-cal-day-card");
/**
 * Unlike `cards`, this gives the text of one moment and not a locator, so a changing title has to
 * be polled.
 */
const title = (page: Page) => page.locator(".orv-cal-title").innerText();

describe("the calendar in Chromium", () => {
  it("shows the grid over the coming events, wheels and swaps views, and filters by account", async () => {
    const page = session.page();
    await openCalendar(page);
    await cards(page).first().waitFor();
    await page.locator(".orv-cal-dot").first().waitFor();
    await page.screenshot({ path: "test-results/calendar-desktop.png" });

    const month = await title(page);
    // Wheel events go to where the pointer is, so it must be over the months first.
    await page.locator("#calendar-months-container").hover();
    await page.mouse.wheel(0, 120);
    // The title must have changed before the wheel turns back. Otherwise the second check could
    // pass on a title that had never moved.
    await expect.poll(() => title(page)).not.toBe(month);
    await page.mouse.wheel(0, -120);
    await expect.poll(() => title(page)).toBe(month);

    // `pressed: false` picks the view button that is not active at the moment.
    await page.getByRole("button", { name: "Calendar", pressed: false }).click();
    await expect.poll(() => page.locator(".cal-month-view").count()).toBe(1);
    await page.screenshot({ path: "test-results/calendar-month-view.png" });
    // Picks the first day cell that holds a label; choosing it also closes the month view, as the
    // zero count below shows.
    await page
      .locator(".orv-cal-day")
      .filter({ has: page.locator(".orv-cal-label") })
      .first()
      .click();
    await expect.poll(() => page.locator(".cal-month-view").count()).toBe(0);

    const events = page.locator("[data-page='events-calendar'] .orv-cal-event");
    // The full count is the baseline: the first press on the account must lower it and the second
    // must bring back exactly the same number.
    const before = await events.count();
    await page.getByRole("button", { name: "Tomás Silva (987654321)" }).click();
    await expect.poll(() => events.count()).toBeLessThan(before);
    expect(await events.filter({ hasText: "Tomás Silva" }).count()).toBe(0);
    await page.screenshot({ path: "test-results/calendar-one-account.png" });
    await page.getByRole("button", { name: "Tomás Silva (987654321)" }).click();
    await expect.poll(() => events.count()).toBe(before);
  });

  it("fits a phone's width", async () => {
    const page = session.page();
    // The size is set before the app loads, so the layout is built at phone width from the start.
    await page.setViewportSize({ width: 390, height: 844 });
    await openCalendar(page);
    await cards(page).first().waitFor();
    await page.screenshot({ path: "test-results/calendar-phone.png" });
    // A scroll width above 390 would mean that something sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  });

  it("opens an event, answers it, shows its unit with Location and Navigate, and survives a reload", async () => {
    const page = session.page();
    await openCalendar(page);
    await page.locator(".orv-cal-event", { hasText: "Consulta de Medicina Geral" }).first().click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/calendar/1");
    const eventPage = page.locator("[data-page='event-item']");
    await eventPage.locator(".orv-event-answers").waitFor();
    // Waits for a loaded map tile, so the screenshot shows a drawn map.
    await eventPage.locator(".orv-entity-map .leaflet-tile-loaded").first().waitFor();
    await page.screenshot({ path: "test-results/event-page.png" });

    // Names match as substrings by default; `exact` keeps out any other button whose name merely
    // contains "Going".
    await eventPage.getByRole("button", { name: "Going", exact: true }).click();
    await eventPage.locator(".orv-event-status", { hasText: "Going" }).waitFor();
    const answers = (await standIn<RecordedRequest[]>("requests")).filter(
      (request) => request.method === "PUT" && request.path === "/api/userevents/1",
    );
    // Comparing the whole list also proves that one press sent one answer. The uid differs by run,
    // so any string will do.
    expect(answers.map((request) => request.body)).toEqual([
      { status: "1", uid: expect.any(String) as string },
    ]);

    await page.getByRole("button", { name: "Navigate" }).click();
    // This has to be read before the reload, which would empty the list.
    expect(await page.evaluate(() => (window as unknown as { orvOpened: string[] }).orvOpened)).toEqual([
      "http://maps.google.com/maps?q=41.1579,-8.6291",
    ]);

    // A reload drops what the page held in memory, so the status seen afterwards must have been
    // loaded again.
    await page.reload();
    await eventPage.locator(".orv-event-status", { hasText: "Going" }).waitFor();
    await page.screenshot({ path: "test-results/event-page-reloaded.png" });

    await page.getByRole("button", { name: "Location" }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/map/1");
  });

  it("shows a unit without a position with no map and no Navigate", async () => {
    const page = session.page();
    await openCalendar(page, "#/calendar/4");
    const eventPage = page.locator("[data-page='event-item']");
    // The two counts below do not wait. Waiting for this button first keeps them from reading zero
    // on a page not drawn yet.
    await page.getByRole("button", { name: "Location" }).waitFor();
    expect([
      await page.getByRole("button", { name: "Navigate" }).count(),
      await eventPage.locator(".leaflet-container").count(),
    ]).toEqual([0, 0]);
  });
});
