import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openSignedIn, standIn, useBrowser, type RecordedRequest } from "./harness";

const session = useBrowser();

async function contentRequests(): Promise<RecordedRequest[]> {
  const all = await standIn<RecordedRequest[]>("requests");
  return all.filter((request) => request.method === "POST" && request.path === "/api/userdata/contents");
}

const sectionRows = (page: Page) => page.locator("[data-page='content-sections'] .orv-section-row");
const cards = (page: Page) => page.locator("[data-page='contents'] .orv-content-card");
const contentPage = (page: Page) => page.locator("[data-page='content-item']");
const backArrow = (page: Page) => page.locator("#header .orv-back");

describe("the information contents in Chromium", () => {
  it("lists the sections, pages a section by scrolling, and shows a content with its survey, in the original and back", async () => {
    const page = session.page();
    await openSignedIn(page, "#/contents");
    await expect
      .poll(() => sectionRows(page).allInnerTexts())
      .toEqual([
        "Saúde e bem-estar",
        "Os nossos serviços",
        "Notícias",
        "Horários de visita",
        "Arquivo",
        "Bem-vindo ao hospital",
        "acessibilidade e mobilidade",
      ]);
    await page.screenshot({ path: "test-results/contents-sections.png" });

    await sectionRows(page).filter({ hasText: "Saúde e bem-estar" }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/contents/1");
    await expect.poll(() => cards(page).count()).toBe(20);
    // The preview's full image has faded in over its thumbnail.
    await page.locator(".orv-content-image-full.orv-image-shown").first().waitFor();
    await page.screenshot({ path: "test-results/contents-list.png" });
    // Wheel events go to whatever is under the pointer, so the pointer has to be over the scroller
    // first.
    await page.locator("[data-page='contents'] .orv-page-scroller").hover();
    await page.mouse.wheel(0, 20_000);
    await expect.poll(() => cards(page).count()).toBeGreaterThan(20);
    const pages = (await contentRequests()).map((request) => request.body as Record<string, unknown>);
    // The first page brought 20 cards, so the next request skips 20. The exact match also fails on
    // a page fetched twice.
    expect(pages.map((body) => [body.channelid, body.rowsToSkip])).toEqual([
      [1, 0],
      [1, 20],
    ]);

    await page.goBack();
    await sectionRows(page).filter({ hasText: "Os nossos serviços" }).click();
    await cards(page).filter({ hasText: "facilities" }).click();
    await contentPage(page).getByText("We are renovating the waiting rooms.").waitFor();
    // The survey, below the body, without its title.
    await contentPage(page).getByText("O que gostaria de ver nas salas de espera?").waitFor();
    expect(await contentPage(page).locator(".orv-form-title").count()).toBe(0);
    await page.screenshot({ path: "test-results/contents-item.png" });

    await contentPage(page).getByRole("button", { name: "View original" }).click();
    await contentPage(page).getByText("Estamos a renovar as salas de espera.").waitFor();
    await contentPage(page).getByRole("button", { name: "View translation" }).click();
    await contentPage(page).getByText("We are renovating the waiting rooms.").waitFor();
    // A request for a single content carries an `id`, which leaves out the list requests made
    // before.
    const details = (await contentRequests()).filter(
      (request) => (request.body as { id?: unknown }).id !== undefined,
    );
    // Opening, switching to the original and switching back each send a request, told apart by the
    // language header.
    expect(details.map((request) => request.headers["x-language"])).toEqual(["en", "pt", "en"]);
    const readMarks = (await standIn<RecordedRequest[]>("requests")).filter(
      (request) => request.method === "PUT" && request.path === "/api/userdata/5004",
    );
    // The content was fetched three times but must be marked as read once.
    expect(readMarks).toHaveLength(1);
  });

  it("opens a section of one content at once, and a section's list without its back arrow when asked, on a phone", async () => {
    const page = session.page();
    await page.setViewportSize({ width: 390, height: 844 });
    await openSignedIn(page, "#/contents");
    await sectionRows(page).filter({ hasText: "Horários de visita" }).click();
    // A section with a single content skips the list, so the address is `#/content/5007` and not
    // `#/contents/` with the section's number.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/content/5007");
    await contentPage(page).getByText("das 14h às 20h").waitFor();
    await page.screenshot({ path: "test-results/contents-single-phone.png" });

    // Setting the hash navigates inside the running app, without a reload.
    await page.evaluate(() => {
      location.hash = "#/contents/6/?hb=true";
    });
    // Waiting for the two cards first makes sure the missing arrow is checked on the new list and
    // not on the page being left.
    await expect.poll(() => cards(page).count()).toBe(2);
    expect(await backArrow(page).count()).toBe(0);
    await page.screenshot({ path: "test-results/contents-list-phone.png" });
    // A document no wider than the 390 pixel viewport has nothing that makes the phone scroll
    // sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  });
});
