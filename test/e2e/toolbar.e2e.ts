/*
 * Checks where the bottom bar and the floating schedule button sit, and when they show, at a
 * phone's size and at a wide one. signedInHome sets the window size and brings up the home page;
 * box then supplies pixel positions for the distance checks. Playwright's isVisible, count and
 * evaluateAll answer at once, so the tests first wait for an element or poll until a change has
 * come through.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openSignedIn, useBrowser } from "./harness";

const session = useBrowser();

/** The demo edition has the scheduler with its floating button, so information sits in the tab bar. */
const TAB_ENTRIES = ["home", "calendar", "map", "profile", "contents", "more"];

async function signedInHome(width: number, height: number): Promise<Page> {
  const page = session.page();
  // The size is set before the app opens, so its first layout is already the one under test.
  await page.setViewportSize({ width, height });
  await openSignedIn(page);
  await page.locator("#app-body [data-page='home']").waitFor();
  return page;
}

/**
 * Playwright gives null for an element that is not visible. Throwing here names the cause and
 * spares callers a null check in their sums.
 */
function box(locator: Locator) {
  return locator.boundingBox().then((found) => {
    if (!found) throw new Error("The element has no box");
    return found;
  });
}

describe("bottom shortcuts bar in Chromium", () => {
  it("on a phone shows the tab bar with its More list and the floating button above it", async () => {
    const page = await signedInHome(390, 844);
    const bar = page.locator(".orv-toolbar");
    await bar.waitFor();
    // toEqual compares in order, so this fixes the entries' sequence as well as which ones are
    // there.
    expect(
      await bar
        .locator(".orv-toolbar-entry")
        .evaluateAll((entries) => entries.map((entry) => entry.getAttribute("data-entry"))),
    ).toEqual(TAB_ENTRIES);
    expect(await page.locator(".orv-toolbar-entry.active").getAttribute("data-entry")).toBe("home");

    const barBox = await box(bar);
    // Left edge, width, bottom edge and height: the bar spans the full 390 px and ends at the
    // window's bottom, so its top lies at 844 - 55 = 789.
    expect([barBox.x, barBox.width, barBox.y + barBox.height, barBox.height]).toEqual([0, 390, 844, 55]);
    const button = page.locator(".orv-schedule-button");
    await button.waitFor();
    expect(await button.getAttribute("aria-label")).toBe("Schedule");
    const buttonBox = await box(button);
    // The gap to the right edge is the window's width less the button's right edge, so that edge
    // lies at 350. The next line measures down to the bar's top: 789 - 20 puts the button's bottom
    // at 769. Rounding absorbs fractions of a pixel.
    expect(Math.round(390 - (buttonBox.x + buttonBox.width))).toBe(40);
    expect(Math.round(barBox.y - (buttonBox.y + buttonBox.height))).toBe(20);
    // The label shows only from 576 px.
    expect(await button.locator("span").isVisible()).toBe(false);
    // Gives a running transition time to end before the picture is taken; the checks above do not
    // depend on it.
    await page.waitForTimeout(700);
    await page.screenshot({ path: "test-results/toolbar-phone.png" });

    const more = bar.getByRole("button", { name: "Adicional options" });
    await more.click();
    const list = bar.locator(".orv-toolbar-more-list");
    await list.waitFor();
    expect(
      await list
        .locator("[data-entry]")
        .evaluateAll((entries) => entries.map((entry) => entry.getAttribute("data-entry"))),
    ).toEqual(["prescriptions", "memos", "tickets"]);
    // The list opens upwards: its bottom edge may touch the top of the More button but not cover
    // it.
    expect((await box(list)).y + (await box(list)).height).toBeLessThanOrEqual((await box(more)).y);
    await page.screenshot({ path: "test-results/toolbar-phone-more.png" });

    await list.locator("[data-entry='memos']").click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/memos");
    expect(await list.isVisible()).toBe(false);
  });

  it("slides away on a page that does not allow it and comes back on one that does", async () => {
    const page = await signedInHome(390, 844);
    const bar = page.locator(".orv-toolbar");
    await bar.waitFor();
    // Setting the hash changes the route without reloading the page, so the same running app has
    // to hide the bar.
    await page.evaluate(() => {
      location.hash = "#/schedule";
    });
    await expect.poll(() => bar.isVisible()).toBe(false);
    await expect.poll(() => page.locator(".orv-schedule-button").isVisible()).toBe(false);
    // Read once, after the polls have seen the bar and the button go: the content must no longer
    // be marked as sharing the page with a toolbar.
    expect(await page.locator(".orv-content.with-toolbar").count()).toBe(0);

    await bar.page().evaluate(() => {
      location.hash = "#/calendar";
    });
    await expect.poll(() => bar.isVisible()).toBe(true);
    await expect
      .poll(() => page.locator(".orv-toolbar-entry.active").getAttribute("data-entry"))
      .toBe("calendar");
  });

  it("at 1280 px keeps only the floating button, with its label, 20 px above the bottom", async () => {
    const page = await signedInHome(1280, 800);
    const button = page.locator(".orv-schedule-button");
    await button.waitFor();
    // The wait for the button comes first, because a bar on a page not yet drawn would count as
    // hidden too.
    expect(await page.locator(".orv-toolbar").isVisible()).toBe(false);
    expect(await button.locator("span").isVisible()).toBe(true);
    const buttonBox = await box(button);
    // With no bar below it, the button is measured from the window itself: its bottom edge lies at
    // 780 and its right edge at 1240.
    expect(Math.round(800 - (buttonBox.y + buttonBox.height))).toBe(20);
    expect(Math.round(1280 - (buttonBox.x + buttonBox.width))).toBe(40);
    await page.waitForTimeout(700);
    await page.screenshot({ path: "test-results/toolbar-wide.png" });

    await button.click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/schedule");
  });
});
