/*
 * Checks in a real browser what the page's policy refuses and what it lets through: the app's own
 * pages and a foreign frame must pass, inline script and framing by another site must not. Tests
 * that count refusals start recording before they sign in, act on the page, then read the list
 * back. The other site is played by a route that answers each request under its address, so that
 * site needs no server.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, openSignedIn, useBrowser } from "./harness";
import { recordViolations, violations } from "./policy-violations";

const session = useBrowser();

/** Pages of the signed-in app, those that show server HTML among them. */
const PAGES = [
  "#/notifications",
  "#/messages/1",
  "#/contents",
  "#/calendar",
  "#/profile",
  "#/settings",
  "#/map",
  "#/home",
];

/** An address of another site, answered by the test itself. */
const OTHER_SITE = "https://other-site.test";

declare global {
  interface Window {
    orvInlineRan?: boolean;
  }
}

async function answerForOtherSite(page: Page, html: string): Promise<void> {
  await page.route(`${OTHER_SITE}/**`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: html }),
  );
}

describe("the page's policy", () => {
  it("lets the app start, sign in and open its pages with no refusal", async () => {
    const page = session.page();
    await recordViolations(page);
    await openSignedIn(page);
    await page.locator("#app-body [data-page='home']").waitFor();
    for (const hash of PAGES) {
      await page.evaluate((next) => {
        // Setting only the hash keeps the same document, so the app switches pages without
        // starting again.
        location.hash = next;
      }, hash);
      await page.locator("#app-body [data-page]:visible").first().waitFor();
      await page.waitForLoadState("networkidle");
    }
    expect(await violations(page)).toEqual([]);
  });

  it("runs no script put into the page inline", async () => {
    const page = session.page();
    await recordViolations(page);
    await openSignedIn(page);
    await page.locator("#app-body [data-page='home']").waitFor();
    await page.evaluate(() => {
      const script = document.createElement("script");
      // A script element made with createElement runs when appended, unlike one parsed through
      // innerHTML, so it is left to the policy to stop it.
      script.textContent = "window.orvInlineRan = true;";
      document.body.append(script);
      const image = document.createElement("img");
      // Set as an attribute, the handler is inline code under the policy; a function assigned to
      // onerror would not be.
      image.setAttribute("onerror", "window.orvInlineRan = true;");
      image.alt = "";
      image.src = "/none.png";
      document.body.append(image);
    });
    // Refusals may arrive late, hence the polling; only the first two words of each are compared,
    // the directive and the word inline.
    await expect
      .poll(async () => (await violations(page)).map((refusal) => refusal.split(" ").slice(0, 2).join(" ")))
      .toEqual(["script-src-elem inline", "script-src-attr inline"]);
    expect(await page.evaluate(() => window.orvInlineRan)).toBeUndefined();
  });

  it("lets a meeting of another site into a frame", async () => {
    const page = session.page();
    await recordViolations(page);
    await answerForOtherSite(page, "<!doctype html><title>Meeting</title><p>In the meeting</p>");
    await openSignedIn(page);
    await page.locator("#app-body [data-page='home']").waitFor();
    await page.evaluate((address) => {
      const frame = document.createElement("iframe");
      frame.title = "meeting";
      frame.src = address;
      document.body.append(frame);
    }, `${OTHER_SITE}/room-7`);
    // Until the frame has reached its address the lookup finds no match and the chain gives
    // undefined, so the poll tries again.
    await expect
      .poll(() =>
        page
          .frame({ url: `${OTHER_SITE}/room-7` })
          ?.locator("p")
          .textContent(),
      )
      .toBe("In the meeting");
    expect(await violations(page)).toEqual([]);
  });

  it("cannot be framed by another site", async () => {
    const page = session.page();
    await answerForOtherSite(page, `<!doctype html><iframe src="${baseUrl}/"></iframe>`);
    await page.goto(`${OTHER_SITE}/`);
    // The browser shows its own error page in the frame instead of the app.
    await expect
      .poll(() =>
        page
          .mainFrame()
          .childFrames()
          .map((frame) => frame.url()),
      )
      .toEqual(["chrome-error://chromewebdata/"]);
  });
});
