/*
 * Works the app's chat screen as a user does: list, open conversation, sending and live messages
 * from staff. Before each test the demo chats are reset and the chat feature is switched on, and
 * `openChat` then signs in and waits for the three rows. Messages from the other side are injected
 * through the test server, while the user's own go through `send`. Within the long test each step
 * builds on the one before: unread counts and the message list carry over, so the steps cannot be
 * reordered.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { openSignedIn, reachApp, standIn, useBrowser } from "./harness";

const session = useBrowser();

/** The demo chats of the run's one chat user, numbered afresh by the chat reset. */
const RUI_CHAT = 1;
const NURSE_CHAT = 3;

const rows = (page: Page) => page.locator(".orv-chat-row");
const row = (page: Page, name: RegExp) => rows(page).filter({ hasText: name });
/**
 * Limited to the open conversation, so counts and the last bubble never refer to another part of
 * the page.
 */
const bubbles = (page: Page) => page.locator(".orv-chat-conversation .orv-chat-bubble");

beforeEach(async () => {
  await standIn("chat/reset", {});
  await standIn("features", { features: { chat: { enabled: true } } });
});

async function openChat(page: Page): Promise<void> {
  await openSignedIn(page, "#/chat/?_state=");
  // Counting does not wait by itself, so the poll holds the tests back until the list is there.
  await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(3);
  await reachApp(page);
}

/** Types into the open chat's box and presses the send button. */
async function send(page: Page, text: string): Promise<void> {
  await page.locator(".orv-chat-input").fill(text);
  await page.locator(".orv-chat-send").click();
}

describe("the chat in Chromium", () => {
  it("lists the chats, shows a staff message live, marks another chat, sends and resends", async () => {
    const page = session.page();
    await openChat(page);
    // The array fixes the order as well as the content. Unread counts start at 1, 2 and 0, and the
    // badge checks below build on them.
    expect(await rows(page).allInnerTexts()).toEqual([
      expect.stringMatching(/Secretariado clínico > Rui Almeida[\s\S]*Help desk[\s\S]*1/),
      expect.stringMatching(/^Dra\. Marta Sequeira\s+One to one\s+2$/),
      expect.stringMatching(/Enfermagem de família > Enf\. Paulo Reis[\s\S]*One to one[\s\S]*0/),
    ]);
    await page.locator(".orv-channel-row", { hasText: "Grupo de apoio à diabetes" }).waitFor();
    expect(await page.locator(".orv-channel-row").count()).toBe(1);
    await page.screenshot({ path: "test-results/chat-list.png" });

    await row(page, /Rui Almeida/).click();
    await expect.poll(() => bubbles(page).count()).toBe(3);
    // Opening the chat marks it as read, so its badge falls from 1 to 0 and the row loses its bold
    // type.
    await expect
      .poll(() =>
        row(page, /Rui Almeida/)
          .locator(".orv-chat-badge")
          .innerText(),
      )
      .toBe("0");
    expect(await row(page, /Rui Almeida/).getAttribute("class")).not.toContain("fw-bold");

    // This chat is open, so the message must show up without any click. Its bold tag survives as
    // markup, unlike the user's own text further down.
    await standIn("chat/message", { chat: RUI_CHAT, body: "Pode vir às <b>11h00</b>." });
    await expect.poll(() => bubbles(page).last().innerHTML()).toBe("Pode vir às <b>11h00</b>.");
    // This chat is not open, so the message appears as a change in the list: the badge goes from 0
    // to 1 and the row turns bold.
    await standIn("chat/message", { chat: NURSE_CHAT, from: "Enf. Paulo Reis", body: "Olá!" });
    await expect.poll(() => row(page, /Paulo Reis/).getAttribute("class")).toContain("fw-bold");
    expect(
      await row(page, /Paulo Reis/)
        .locator(".orv-chat-badge")
        .innerText(),
    ).toBe("1");

    // Typed text is shown as text: the tags come out escaped and the line break becomes a `br`.
    await send(page, "Obrigado <b>!</b>\nAté amanhã");
    await expect
      .poll(() => bubbles(page).last().innerHTML())
      .toBe("Obrigado &lt;b&gt;!&lt;/b&gt;<br>Até amanhã");
    expect(await page.locator(".orv-chat-input").inputValue()).toBe("");

    // Set before sending, so the next message fails and gets a resend button. The resend then goes
    // through without the fault being lifted here.
    await standIn("chat/fault", { call: "send", fault: "fail" });
    await send(page, "Segunda mensagem");
    const resend = page.locator(".orv-chat-resend");
    await resend.waitFor();
    await page.screenshot({ path: "test-results/chat-not-sent.png" });
    await resend.click();
    await expect.poll(() => resend.count()).toBe(0);
    // A later staff message brings the list up to date, which gives the comparison below a
    // definite point to wait for.
    await standIn("chat/message", { chat: RUI_CHAT, body: "Combinado." });
    await expect.poll(() => bubbles(page).last().innerText()).toBe("Combinado.");
    // Each message once: the read after the resend brings the own messages the list holds already.
    expect(await bubbles(page).allInnerTexts()).toEqual([
      "Bom dia! Em que podemos ajudar?",
      "Queria confirmar a hora da minha consulta.",
      "A sua consulta está marcada para amanhã às 10h00.",
      "Pode vir às 11h00.",
      "Obrigado <b>!</b>\nAté amanhã",
      "Segunda mensagem",
      "Combinado.",
    ]);
    await page.screenshot({ path: "test-results/chat-conversation.png" });

    await row(page, /Marta Sequeira/).click();
    await expect.poll(() => bubbles(page).count()).toBe(2);
    // The last message carries markup that must lose its effect. Its link has to be present, since
    // reading the attribute waits for the element, but without a target.
    const hostile = bubbles(page).last();
    expect(
      await page.evaluate(() => (window as { orvChatHostile?: unknown }).orvChatHostile),
    ).toBeUndefined();
    expect(await hostile.locator("a").getAttribute("href")).toBeNull();
    expect(await hostile.locator("[onerror], [data-bind], script").count()).toBe(0);
  });

  it("shows the list or the open chat on a phone's width, and goes back to the list", async () => {
    const page = session.page();
    await page.setViewportSize({ width: 390, height: 844 });
    await openChat(page);
    await page.screenshot({ path: "test-results/chat-phone-list.png" });
    await row(page, /Rui Almeida/).click();
    await expect.poll(() => bubbles(page).count()).toBe(3);
    // At this width the open chat takes the place of the list, which a wide window shows beside
    // it.
    expect(await page.locator(".orv-chat-list").isVisible()).toBe(false);
    await page.screenshot({ path: "test-results/chat-phone-conversation.png" });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

    // Opening a chat adds a history entry, so the browser's back step leads to the list and takes
    // the conversation out of the page.
    await page.goBack();
    await expect.poll(() => page.locator(".orv-chat-list").isVisible()).toBe(true);
    expect(await page.locator(".orv-chat-conversation").count()).toBe(0);
  });
});
