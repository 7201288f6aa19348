/*
 * Opens a test page with two links to one landing address, taps each in its own test and checks
 * the window that results. Before the page loads, openOutsidePage replaces window.open with a
 * recorder that hands the app a proxy, so property writes and focus calls land in windowSteps in
 * order. The in-app link is judged by those steps and its opener, the plain link by the opener and
 * referrer its window sees.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, useBrowser } from "./harness";
import { useTestPage } from "./test-page";

interface OutsidePage {
  orvantaOutside: { place(address: string): void };
  /** What the app did to each window it opened, in order. */
  windowSteps: string[];
}

/** An address of the stand-in's, so the opened window never leaves it. */
const LANDING = `${baseUrl}/__outside/landing`;
const session = useBrowser();
const outsidePage = useTestPage("outside");

/** Opens the page with both links to the landing address; the app's use of each window it opens is recorded. */
async function openOutsidePage(): Promise<Page> {
  const page = session.page();
  // Must come before the page is opened: init scripts run ahead of a document's own scripts, so
  // the app finds window.open already wrapped.
  await page.addInitScript(() => {
    const recorded = window as unknown as OutsidePage;
    recorded.windowSteps = [];
    const open = window.open.bind(window);
    window.open = (...args) => {
      const opened = open(...args);
      // A proxy needs an object as its target, so the null of a window that did not open is passed
      // on.
      if (!opened) return null;
      return new Proxy(opened, {
        set(target, name, value) {
          recorded.windowSteps.push(`${String(name)} = ${String(value)}`);
          // Without the proxy as receiver, the browser's setter runs on the real window, which it
          // requires.
          return Reflect.set(target, name, value);
        },
        get(target, name) {
          if (name !== "focus") return Reflect.get(target, name) as unknown;
          return () => {
            recorded.windowSteps.push("focus");
            target.focus();
          };
        },
      });
    };
  });
  await outsidePage.open(page);
  await page.waitForFunction(() => "orvantaOutside" in window);
  await page.evaluate((address) => {
    (window as unknown as OutsidePage).orvantaOutside.place(address);
  }, LANDING);
  return page;
}

async function opened(page: Page, label: string): Promise<Page> {
  // The wait starts before the click, since a window opened before anyone listens would be missed.
  const [popup] = await Promise.all([session.context().waitForEvent("page"), page.getByText(label).click()]);
  await popup.waitForURL(LANDING);
  return popup;
}

describe("outside windows in Chromium", () => {
  it("opens the in-app browser in a new window, clears its opener, then focuses it", async () => {
    const page = await openOutsidePage();
    const popup = await opened(page, "In-app link");
    expect(await popup.evaluate(() => window.opener as unknown)).toBeNull();
    expect(await page.evaluate(() => (window as unknown as OutsidePage).windowSteps)).toEqual([
      "opener = null",
      "focus",
    ]);
    expect(page.url()).toContain("/outside.html");
    await page.screenshot({ path: "test-results/outside-windows.png" });
  });

  it("opens a plain outside link in a new window with neither opener nor referrer, keeping the app", async () => {
    const page = await openOutsidePage();
    const popup = await opened(page, "Plain link");
    expect(await popup.evaluate(() => [window.opener as unknown, document.referrer])).toEqual([null, ""]);
    expect(page.url()).toContain("/outside.html");
  });
});
