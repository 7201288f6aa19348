/*
 * Follows two messages through the message page: one holding every kind of part, which is read,
 * marked unread and archived, and one that lists tickets. It is a single long test in which the
 * steps depend on each other, since each leaves the list in the state the next one starts from.
 * The recorders for opened windows and policy violations are installed before the app loads, and
 * their records are read from the page later.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openSignedIn, reachApp, useBrowser } from "./harness";
import { recordViolations, violations } from "./policy-violations";

const session = useBrowser();

/**
 * Both locators are tied to their own page element, so a subject shown in the list is not mistaken
 * for the same text in the open message.
 */
const messagePage = (page: Page) => page.locator("[data-page='message-item']");
const row = (page: Page, subject: string) =>
  page.locator("[data-page='notifications'] .orv-message-row", { hasText: subject });

/** Keeps the addresses the app opens outside instead of following them. */
async function keepOutsideWindows(page: Page): Promise<void> {
  // Init scripts run before a page's own scripts at each later navigation, so this has to be
  // called before the app is opened.
  await page.context().addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { orvOpened: opened });
    // Null is also what a browser returns when it opens no window, so the caller gets a result it
    // could meet in real use.
    window.open = (address?: string | URL) => {
      opened.push(String(address));
      return null;
    };
  });
}

describe("the message page in Chromium", () => {
  it("shows a message with every part, marks it unread and archives it, then a message's tickets", async () => {
    const page = session.page();
    await keepOutsideWindows(page);
    await recordViolations(page);
    await openSignedIn(page, "#/notifications");
    await reachApp(page);
    await row(page, "Preparação para os seus exames").click();
    const message = messagePage(page);
    await message.locator(".orv-message-body", { hasText: "leia as indicações" }).waitFor();

    const body = message.locator(".orv-message-body");
    // The markup is checked for what must be gone and the text for what must remain, so a body
    // stripped to nothing would not pass.
    expect(await body.innerHTML()).not.toMatch(/<script|onerror|data-bind="text/);
    expect(await body.innerText()).toContain("Texto do servidor");
    expect(await body.innerText()).not.toContain("injetado");
    // The wait is for the enabled state, since the button's presence alone does not show that it
    // can be used.
    await body.locator("[data-attach-form]:not([disabled])").waitFor();
    await message.locator(".orv-message-event event-detail").waitFor();
    await message.locator(".orv-message-survey form-item").waitFor();
    const drugs = message.locator(".orv-message-drugs .orv-drug-row");
    await expect.poll(() => drugs.count()).toBe(3);
    expect(await message.locator(".orv-drug-row.orv-drug-canceled").innerText()).toContain("Ibuprofeno");
    const ticket = message.locator(".orv-message-ticket .orv-ticket-detail");
    await ticket.locator(".orv-ticket-number", { hasText: "B007" }).waitFor();
    expect(await ticket.locator(".orv-ticket-status").innerText()).toContain("Complete");
    await page.getByRole("button", { name: "Navigate" }).waitFor();
    await page.screenshot({ path: "test-results/message-desktop.png", fullPage: true });
    await page.getByRole("button", { name: "Navigate" }).click();
    expect(await page.evaluate(() => (window as unknown as { orvOpened: string[] }).orvOpened)).toEqual([
      "http://maps.google.com/maps?q=41.1579,-8.6291",
    ]);
    // The message turns read some time after it is opened, so this is polled. It also has to be
    // settled before Mark unread, which would otherwise have nothing to undo.
    await expect.poll(() => page.evaluate(() => window.orvApp?.activeItem()?.unread())).toBe(false);

    await page.getByRole("button", { name: "Mark unread" }).click();
    // Both conditions must hold for the same element, so another unread row in the list cannot
    // satisfy the wait.
    await row(page, "Preparação para os seus exames").and(page.locator(".orv-unread")).waitFor();

    await page.setViewportSize({ width: 390, height: 800 });
    await row(page, "Preparação para os seus exames").click();
    await message.locator(".orv-message-body").waitFor();
    await page.screenshot({ path: "test-results/message-narrow.png" });
    await message.locator(".orv-message-more").click();
    await message.locator(".dropdown-menu.show button", { hasText: "Archive" }).click();
    // Archiving asks first: the row leaves the list after the primary button of this dialog is
    // pressed, not on the menu's own entry.
    const question = page.locator(".modal.show");
    await question.getByText("Confirm achive").waitFor();
    await question.locator(".modal-footer .btn-primary").click();
    await row(page, "Preparação para os seus exames").waitFor({ state: "detached" });

    await row(page, "As suas próximas consultas").click();
    // The texts are read without waiting, hence the poll until both rows are filled in. The array
    // fixes their order too, and the closing \S asks for some further text after the service
    // without pinning down what it says.
    const tickets = message.locator(".orv-message-tickets .orv-ticket-row");
    await expect
      .poll(() => tickets.allInnerTexts())
      .toEqual([
        expect.stringMatching(/^C012\s+Consultas externas \(Admissão a consultas\)\s+\S/),
        expect.stringMatching(/^A048\s+Colheitas \(Análises clínicas\)\s+\S/),
      ]);
    expect(await tickets.evaluateAll((links) => links.map((link) => link.getAttribute("href")))).toEqual([
      expect.stringMatching(/^#\/tickets\/\d+$/),
      expect.stringMatching(/^#\/tickets\/\d+$/),
    ]);
    // One flag per row in the order above: the C012 ticket is still unread and the A048 one is
    // not.
    expect(
      await tickets.evaluateAll((links) => links.map((link) => link.classList.contains("orv-unread"))),
    ).toEqual([true, false]);
    await page.screenshot({ path: "test-results/message-tickets-narrow.png", fullPage: true });

    // The body's hostile handler is refused only where the sanitiser parses it, and never runs.
    await expect
      .poll(() => violations(page))
      .toEqual([expect.stringMatching(/^script-src-attr inline \S+\/assets\/purify[^/]*\.js$/)]);
    expect(["x", "y"]).not.toContain(await page.title());
  });
});
