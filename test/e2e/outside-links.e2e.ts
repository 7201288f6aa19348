/*
 * Taps links in the signed-in app and checks three things for each: the address the tab ends on,
 * the windows that opened, and whether the link's script ran. Every case starts on the home page,
 * hands its markup to tap and compares the whole outcome at once, so an extra window fails a case
 * as surely as a wrong address. Script reports through a flag on window, which the link would set
 * and tap reads back at the end.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, openSignedIn, useBrowser } from "./harness";

const session = useBrowser();
const host = new URL(baseUrl).host;

declare global {
  interface Window {
    orvLinkRan?: boolean;
  }
}

/** Where a tapped link took the user: the app's tab, and the windows it opened. */
interface Outcome {
  readonly tab: string;
  readonly opened: readonly { url: string; opener: boolean }[];
  readonly ran: boolean;
}

/** Puts the link on top of the page as server HTML or a template would write it, and taps it. */
async function tap(page: Page, markup: string): Promise<Outcome> {
  const opened: Page[] = [];
  const onPage = (popup: Page) => opened.push(popup);
  session.context().on("page", onPage);
  await page.evaluate((html) => {
    const holder = document.createElement("div");
    holder.id = "orv-test-link";
    // Playwright clicks only where the element itself receives the pointer, so the link must not
    // lie under the app's own layers.
    holder.style.cssText = "position: fixed; top: 0; left: 0; z-index: 100000; background: #fff";
    // Parsing turns entities into characters, so the case written with them has a plain
    // javascript: address by the time it is tapped.
    holder.innerHTML = html;
    document.body.append(holder);
  }, markup);
  await page.locator("#orv-test-link a").click();
  // A window opens, or the tab navigates, within this time when it does at all.
  await page.waitForTimeout(500);
  // Removal needs the very function that was added; another arrow would leave the listener on the
  // context.
  session.context().off("page", onPage);
  const windows = await Promise.all(
    opened.map(async (popup) => {
      await popup.waitForLoadState();
      const outcome = { url: popup.url(), opener: await popup.evaluate(() => window.opener !== null) };
      await popup.close();
      return outcome;
    }),
  );
  const tab = page.url();
  // A page that cannot be evaluated, for instance while it navigates, counts as not having run the
  // script.
  const ran = await page.evaluate(() => window.orvLinkRan === true).catch(() => false);
  return { tab, opened: windows, ran };
}

const HOME = `${baseUrl}/#/home`;
const SCRIPT = "window.orvLinkRan=true";

describe("a tapped link", () => {
  it.each([
    ["a route of the app", '<a href="#/notifications">x</a>', `${baseUrl}/#/notifications`, []],
    ["an upper-case scheme", `<a href="HTTP://${host}/page-a">x</a>`, HOME, [`${baseUrl}/page-a`]],
    ["a scheme-relative address", `<a href="//${host}/page-b">x</a>`, HOME, [`${baseUrl}/page-b`]],
    ["a relative address", '<a href="page-c">x</a>', HOME, [`${baseUrl}/page-c`]],
    [
      "a link that asks for a new window",
      `<a href="/page-d" target="_blank">x</a>`,
      HOME,
      [`${baseUrl}/page-d`],
    ],
    ["a mail address", '<a href="mailto:ana@tavlen.test">x</a>', HOME, []],
    ["a phone number", '<a href="tel:+351210000000">x</a>', HOME, []],
    ["script", `<a href="javascript:${SCRIPT}">x</a>`, HOME, []],
    ["script in mixed case", `<a href="JaVaScRiPt:${SCRIPT}">x</a>`, HOME, []],
    ["script behind blanks and a tab", `<a href=" java\tscript:${SCRIPT}">x</a>`, HOME, []],
    ["script written with entities", `<a href="&#106;avascript&colon;${SCRIPT}">x</a>`, HOME, []],
    ["a data page", '<a href="data:text/html,<b>x</b>">x</a>', HOME, []],
  ])("to %s leads where it should, and never replaces the app", async (_case, markup, tab, opened) => {
    const page = session.page();
    await openSignedIn(page);
    await page.locator("#app-body [data-page='home']").waitFor();
    const outcome = await tap(page, markup);
    expect(outcome).toEqual({
      tab,
      opened: opened.map((url) => ({ url, opener: false })),
      ran: false,
    });
  });
});
