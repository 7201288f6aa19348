/*
 * Opens a test page built for this file, calls the functions it puts on window and checks the
 * cards they draw. Each test gets a fresh load through openStatusPage, makes one call inside the
 * browser, then waits for the result before asserting. useTestPage registers its build and
 * clean-up hooks when called, so it runs at the top level, before the tests.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./harness";
import { useTestPage } from "./test-page";

interface StatusPage {
  orvantaStatus: { showUpdateRequired(): void; showGuest(type: string): void };
}

const session = useBrowser();
const statusPage = useTestPage("status");

async function openStatusPage(): Promise<Page> {
  const page = session.page();
  await statusPage.open(page);
  // Navigation can end before the global exists, and a call made then would throw on undefined.
  await page.waitForFunction(() => "orvantaStatus" in window);
  return page;
}

describe("status pages a browser never reaches by itself", () => {
  it("asks a phone whose app is too old to update, with the store's button", async () => {
    const page = await openStatusPage();
    await page.evaluate(() => {
      (window as unknown as StatusPage).orvantaStatus.showUpdateRequired();
    });
    await page.getByRole("heading", { name: "Update your App" }).waitFor();
    await page.getByRole("button", { name: "Go to Store to update" }).waitFor();
    // count() answers at once, so the waits above come first: on a card not yet drawn, zero icons
    // would prove nothing.
    expect(await page.locator("[data-page='app-error'] .fa-triangle-exclamation").count()).toBe(0);
    await page.screenshot({ path: "test-results/status-update-required.png" });
  });

  it.each([
    { type: "notifications", title: "Welcome to your notifications" },
    { type: "event-list", title: "Welcome to your calendar" },
    { type: "unknown", title: "This page is only available for registered users" },
  ])("shows a guest the $type card with the way to register", async ({ type, title }) => {
    const page = await openStatusPage();
    // The callback runs in the browser and cannot see this test's variables, so type goes in as an
    // argument.
    await page.evaluate((cardType) => {
      (window as unknown as StatusPage).orvantaStatus.showGuest(cardType);
    }, type);
    await page.locator("[data-page='guest-lock'] h2").waitFor();
    expect(await page.locator("[data-page='guest-lock'] h2").textContent()).toBe(title);
    await page.screenshot({ path: `test-results/status-guest-${type}.png` });
  });
});
