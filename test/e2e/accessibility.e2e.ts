/*
 * Drives the signed-in app in a browser to check that it can be used by keyboard and with enlarged
 * text, and that axe finds no serious fault on its routes. Each test signs in through
 * `startSignedIn`, which returns once the home page is there. Tests that depend on the width set
 * the viewport before that, and double the text size only afterwards, since the added style
 * belongs to the loaded document.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { accessibilityFaults, type AccessibilityFault } from "./accessibility";
import { lockBehindPin, openSignedIn, reachApp, useBrowser } from "./harness";
import { routeRows } from "./route-rows";

const session = useBrowser();
const PHONE = { width: 390, height: 844 };

async function startSignedIn(): Promise<Page> {
  const page = session.page();
  await openSignedIn(page);
  await page.locator("#app-body [data-page='home']").waitFor();
  return page;
}

/** Twice the browser's text size, as a reader's setting gives it. */
async function doubleTextSize(page: Page): Promise<void> {
  // Doubling the root size scales whatever is measured in rem; `!important` lets the rule win over
  // the app's ordinary root size.
  await page.addStyleTag({ content: "html { font-size: 200% !important; }" });
}

async function right(page: Page, selector: string): Promise<number> {
  const box = await page.locator(selector).boundingBox();
  // `boundingBox` gives null for an element that is not visible; throwing names the selector
  // instead of failing later on a comparison.
  if (!box) throw new Error(`No ${selector}`);
  return box.x + box.width;
}

async function left(page: Page, selector: string): Promise<number> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`No ${selector}`);
  return box.x;
}

describe("accessibility of the signed-in app", () => {
  it.each([
    ["on a phone", PHONE],
    ["on a desktop", { width: 1280, height: 800 }],
  ])(
    "has no serious fault on any route %s",
    async (_size, viewport) => {
      await session.page().setViewportSize(viewport);
      const page = await startSignedIn();
      // Faults are gathered over all routes and compared once at the end, so one run names every
      // broken route rather than stopping at the first.
      const found: { hash: string; faults: AccessibilityFault[] }[] = [];
      for (const row of routeRows) {
        await page.evaluate((hash) => {
          location.hash = hash;
        }, `#/${row.hash}`);
        await expect.poll(() => page.locator(".orv-loading").isVisible()).toBe(false);
        // The page's own parts come in after the route has changed; fades and slides end first.
        await page.waitForTimeout(150);
        // Only endless animations, such as a spinner's, may still be there. A page without
        // animations passes at once.
        await page.waitForFunction(() =>
          document
            .getAnimations()
            .every((animation) => animation.effect?.getTiming().iterations === Infinity),
        );
        // Changing the hash does not reload the document, so axe is put on the page for the first
        // route and used again for the others.
        const faults = await accessibilityFaults(page);
        if (faults.length > 0) found.push({ hash: row.hash, faults });
      }
      expect(found).toEqual([]);
    },
    120_000,
  );

  it("leads the keyboard first to a skip link, and from there to the page", async () => {
    const page = await startSignedIn();
    await page.keyboard.press("Tab");
    const skip = page.getByRole("button", { name: "Skip to content" });
    // Compares with the focused element itself, so a skip link that is merely present is not
    // enough.
    await expect.poll(() => skip.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.screenshot({ path: "test-results/accessibility-skip-link.png" });
    await page.keyboard.press("Enter");
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("app-content");
  });

  it("keeps the header title clear of its buttons on a phone at twice the text size", async () => {
    await session.page().setViewportSize(PHONE);
    const page = await startSignedIn();
    await doubleTextSize(page);
    await page.screenshot({ path: "test-results/accessibility-header-200.png" });
    // The title's right edge may touch the buttons' left edge but not pass it.
    expect(await right(page, ".orv-header-centre")).toBeLessThanOrEqual(await left(page, ".orv-header-end"));
    // A scroll width above 390 would mean that the page scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
  });

  it("shows a PIN pad that fits a phone at twice the text size and takes typed digits at once", async () => {
    await session.page().setViewportSize(PHONE);
    const page = await startSignedIn();
    await reachApp(page);
    await doubleTextSize(page);
    await lockBehindPin(page, "2580");
    await page.screenshot({ path: "test-results/accessibility-pin-200.png" });
    const keys = await page.locator(".orv-pin-keys").boundingBox();
    // A pad at x 20 with width 350 ends at 370 and fits in 390. A pad that is not visible gives
    // null, which also fails `toBe(true)`.
    expect(keys && keys.x >= 0 && keys.x + keys.width <= PHONE.width).toBe(true);
    // Nothing is clicked or focused first: the PIN page has to take the keys as it stands.
    await page.keyboard.type("2580");
    await page.locator("[data-page='pin']").waitFor({ state: "detached" });
  });
});
