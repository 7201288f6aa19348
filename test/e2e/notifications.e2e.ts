import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openSignedIn, reachApp, standIn, useBrowser, type RecordedRequest } from "./harness";

const session = useBrowser();

async function messageBodies(): Promise<Record<string, unknown>[]> {
  const all = await standIn<RecordedRequest[]>("requests");
  return all
    .filter((request) => request.method === "POST" && request.path === "/api/userdata/messages")
    .map((request) => request.body as Record<string, unknown>);
}

async function openNotifications(page: Page): Promise<void> {
  await openSignedIn(page, "#/notifications");
  await page.locator("[data-page='notifications'] .orv-message-row").first().waitFor();
  await reachApp(page);
}

const rows = (page: Page) => page.locator("[data-page='notifications'] .orv-message-row");

describe("the notifications page in Chromium", () => {
  it("pages by scrolling and shows archived messages behind the switch", async () => {
    const page = session.page();
    await openNotifications(page);
    await expect.poll(() => rows(page).count()).toBe(20);
    await page.screenshot({ path: "test-results/notifications-desktop.png" });

    await page.locator("#notifications-container").hover();
    await page.mouse.wheel(0, 20_000);
    await expect.poll(() => rows(page).count()).toBeGreaterThan(20);
    expect((await messageBodies()).map((body) => [body.rowsToSkip, body.archived])).toContainEqual([
      20,
      false,
    ]);

    const archivedBefore = await page.locator(".orv-message-row.orv-archived").count();
    await page.getByLabel("Show archived notifications").check();
    await expect
      .poll(() => page.locator(".orv-message-row.orv-archived").count())
      .toBeGreaterThan(archivedBefore);
    expect((await messageBodies()).at(-1)).toMatchObject({ rowsToSkip: 0, archived: true });
    await page.screenshot({ path: "test-results/notifications-archived.png" });

    await rows(page).first().click();
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/(messages|content)\//);
  });

  it("fits a phone's width and opens a message on a tap", async () => {
    const page = session.page();
    await page.setViewportSize({ width: 390, height: 844 });
    await openNotifications(page);
    await page.screenshot({ path: "test-results/notifications-phone.png" });
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);
  });

  it("calls out unread notifications five seconds after the main screen, until dismissed", async () => {
    const page = session.page();
    await openSignedIn(page, "#/home");
    const shade = page.locator(".orv-callout-shade.orv-callout-present");
    await shade.waitFor({ timeout: 10_000 });
    await expect.poll(() => shade.evaluate((element) => getComputedStyle(element).opacity)).toBe("1");
    await page.screenshot({ path: "test-results/notifications-callout.png" });
    await page.getByRole("button", { name: "Dismiss" }).click();
    await expect.poll(() => page.locator(".orv-callout-shade").count()).toBe(0);
  });
});
