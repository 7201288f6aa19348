import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openSignedIn, standIn, useBrowser, type RecordedRequest } from "./harness";

const session = useBrowser();

const ALL_WIDGETS = ["shortcuts", "calendar", "timeline", "contents", "notifications"];

/**
 * Gives the bodies of the POST requests to one path, in recorded order, so the length of the list
 * is the number of calls.
 */
async function asked(path: string): Promise<Record<string, unknown>[]> {
  const all = await standIn<RecordedRequest[]>("requests");
  return all
    .filter((request) => request.method === "POST" && request.path === path)
    .map((request) => request.body as Record<string, unknown>);
}

const home = (page: Page) => page.locator("[data-page='home']");

/** Drags the page's top down by `dy` pixels, as a finger pulling to refresh. */
async function pullDown(page: Page, dy: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, which would leave the drag without
  // a starting point.
  const box = await home(page).locator(".orv-page-scroller").boundingBox();
  if (!box) throw new Error("The home page is not shown");
  const x = box.x + box.width / 2;
  // Starts a third of the way down to leave room for the pull. In a scroller filling the 844 px
  // screen, that is about 281, and a pull of 320 ends near 601.
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps send ten moves, so the page sees a gradual drag and not a single jump.
  await page.mouse.move(x, y + dy, { steps: 10 });
  await page.mouse.up();
}

describe("the home page in Chromium", () => {
  it("shows the five widgets, cycles the featured contents, and refreshes them all by a pull", async () => {
    await standIn("features", {
      features: { ui: { homeWidgets: ALL_WIDGETS, enableDarkMode: true, menu: { homeMenu: true } } },
    });
    const page = session.page();
    await page.setViewportSize({ width: 390, height: 844 });
    await openSignedIn(page, "#/home");
    for (const widget of [
      ".orv-home-calendar",
      ".orv-home-timeline",
      ".orv-home-contents",
      ".orv-home-notifications",
    ]) {
      await home(page).locator(widget).waitFor();
    }
    await expect.poll(() => home(page).locator(".orv-home-notifications .orv-message-row").count()).toBe(5);
    const slides = home(page).locator("#homeContentCarousel .carousel-item");
    await expect.poll(() => slides.count()).toBe(3);
    // The whole list is compared, so starting the page must ask for the contents exactly once.
    expect(await asked("/api/userdata/contents")).toEqual([
      expect.objectContaining({ channelid: 0, nosections: true }),
    ]);
    await page.screenshot({ path: "test-results/home-phone.png", fullPage: true });

    // The carousel moves on by itself.
    const active = () =>
      slides.evaluateAll((all) => all.findIndex((slide) => slide.classList.contains("active")));
    // The first slide has index 0 and findIndex gives -1 when no slide is active, so neither of
    // these passes as having moved on.
    await expect.poll(active, { timeout: 12_000 }).toBeGreaterThan(0);

    // The unread callout comes five seconds after the start and lies over the page until dismissed.
    await page.locator(".orv-callout-shade.orv-callout-present").waitFor({ timeout: 10_000 });
    await page.getByRole("button", { name: "Dismiss" }).click();
    await expect.poll(() => page.locator(".orv-callout-shade").count()).toBe(0);

    // The start has made calls of its own, so the pull is measured as one more than these counts.
    const before = {
      contents: (await asked("/api/userdata/contents")).length,
      timeline: (await asked("/api/userdata/timeline")).length,
      messages: (await asked("/api/userdata/messages")).length,
    };
    await pullDown(page, 320);
    await expect.poll(async () => (await asked("/api/userdata/contents")).length).toBe(before.contents + 1);
    await expect.poll(async () => (await asked("/api/userdata/timeline")).length).toBe(before.timeline + 1);
    await expect.poll(async () => (await asked("/api/userdata/messages")).length).toBe(before.messages + 1);
    // Still one carousel of three slides, cycling.
    expect(await slides.count()).toBe(3);

    // The carousel keeps moving, so the active slide is looked up again right before the click.
    await slides
      .nth(await active())
      .locator("button")
      .click();
    // The slide decides the target, which may be 5001, 5004 or 5005.
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/content\/500[145]$/);
    await page.locator("[data-page='content-item'] .orv-content-body").waitFor();
  });

  it("shows the widgets beside the side menu on a desktop", async () => {
    await standIn("features", {
      features: { ui: { homeWidgets: ALL_WIDGETS, enableDarkMode: true, menu: { homeMenu: true } } },
    });
    const page = session.page();
    await openSignedIn(page, "#/home");
    await home(page).locator(".orv-home-calendar").waitFor();
    await home(page).locator(".orv-home-contents .orv-image-shown").first().waitFor();
    await page.screenshot({ path: "test-results/home-desktop.png" });
    await home(page)
      .locator(".orv-page-scroller")
      .evaluate((scroller) => {
        // scrollTop is capped at its largest possible value, so setting the full height lands at
        // the end.
        scroller.scrollTop = scroller.scrollHeight;
      });
    await page.screenshot({ path: "test-results/home-desktop-end.png" });
  });
});
