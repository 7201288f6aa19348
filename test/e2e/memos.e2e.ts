import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dismissAlert, openSignedIn, standIn, useBrowser } from "./harness";

const session = useBrowser();

const memoPage = (page: Page) => page.locator("#ctl-memo-details");
const entries = (page: Page) => page.locator("[data-page='memo-list'] .orv-memo-entry-name");

async function go(page: Page, hash: string): Promise<void> {
  // Changing the hash moves the app to another page without reloading the document, so what it
  // holds in memory survives the step.
  await page.evaluate((target) => {
    location.hash = target;
  }, hash);
}

describe("memos in Chromium", () => {
  it("writes a memo from an event whose subject holds a slash, which its card then offers to view", async () => {
    const page = session.page();
    await openSignedIn(page, "#/calendar/8");
    const card = page.locator("[data-page='event-item']");
    await card.locator(".orv-event-memo").click();
    await memoPage(page).locator(".orv-memo-title").waitFor();
    // The route's numbers match the saved body checked below: 0 is its id, 4 its msgtype and 8 its
    // entity_id.
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/memo\/0\/4\/8\/~/);
    expect(await memoPage(page).locator(".orv-memo-title").inputValue()).toBe(
      "Consulta de Dermatologia / revisão",
    );
    await memoPage(page).locator(".orv-memo-text").fill("Levar as análises de março.");
    await page.screenshot({ path: "test-results/memo-desktop.png" });
    await page.goBack();
    await expect.poll(() => card.locator(".orv-event-memo").innerText()).toContain("View memo");
    const saved =
      await standIn<{ method: string; path: string; body: Record<string, unknown> }[]>("requests");
    // Comparing with a one-element array also rules out a second write for the same edit.
    expect(
      saved.filter((request) => request.path === "/api/memo/write").map((request) => request.body),
    ).toEqual([expect.objectContaining({ id: 0, msgtype: 4, entity_id: 8, entity_data: "EV-2026-0008" })]);
  });

  it("keeps a refused save's typing for the next visit, then saves it, archives it and shows it archived", async () => {
    const page = session.page();
    await page.setViewportSize({ width: 390, height: 800 });
    await openSignedIn(page, "#/memos");
    await entries(page).first().waitFor();
    await page.locator(".orv-memo-new").click();
    await memoPage(page).locator(".orv-memo-title").fill("Farmácia de serviço");
    // Set before the page is left, and for one call: the first write gets the 400, and the next
    // one goes through.
    await standIn("fail", {
      method: "POST",
      path: "/v27/api/memo/write",
      status: 400,
      body: { Message: "The request is invalid.", ModelState: { title: ["Refused"] } },
      times: 1,
    });
    await page.screenshot({ path: "test-results/memo-narrow.png" });
    await go(page, "#/memos");
    await dismissAlert(page);
    await go(page, "#/memo/0");
    await expect
      .poll(() => memoPage(page).locator(".orv-memo-title").inputValue())
      .toBe("Farmácia de serviço");

    // Leaving for the second time tries the save again with the refusal used up, so the entry can
    // now appear in the list.
    await go(page, "#/memos");
    await entries(page).filter({ hasText: "Farmácia de serviço" }).waitFor();
    await entries(page).filter({ hasText: "Farmácia de serviço" }).click();
    await memoPage(page).locator(".orv-memo-menu").click();
    await memoPage(page).locator(".orv-memo-archive").click();
    // Archived entries are hidden at first, so the row has to go before the switch brings it back
    // in its disabled form.
    await entries(page).filter({ hasText: "Farmácia de serviço" }).waitFor({ state: "detached" });
    await page.locator("label[for='memosShowArchived']").click();
    const archived = page.locator("[data-page='memo-list'] .list-group-item-disabled", {
      hasText: "Farmácia de serviço",
    });
    await archived.waitFor();
    await page.screenshot({ path: "test-results/memo-list-narrow.png" });
  });
});
