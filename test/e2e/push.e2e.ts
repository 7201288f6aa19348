/*
 * Hands pushes to the app and follows each one to the toast or page it leads to. In the built app,
 * a push delivered in front must show a toast that navigates when tapped, while one tapped in the
 * background must leave the page alone until the user comes back. The last group delivers a push
 * through the test phone page instead and reads the badge numbers as well. Both roads are judged
 * by the location hash, which hashBecomes polls.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openSignedIn, reachApp, standIn, useBrowser } from "./harness";
import { useTestPage } from "./test-page";

const session = useBrowser();
const phonePage = useTestPage("menu");
const PHONE_USER = "+351912345678@5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35";

/**
 * Opens the built app signed in and reaches its App. The web edition has no push
 * plugin, so the tests hand each push to the App's own entry point for delivered
 * pushes, which the phone's plugin calls: every road behind it runs as on a phone.
 */
async function startSignedIn(): Promise<Page> {
  const page = session.page();
  await openSignedIn(page);
  await page.locator("#app-body [data-page='home']").waitFor();
  await reachApp(page);
  // The start runs a push that waited for it once its timeline is in and the list no longer
  // busy: the tests' pushes come after that.
  await page.waitForFunction(() => {
    const app = window.orvApp;
    return app !== undefined && app.selectedView.timeline.items().length > 0 && !app.isBusy();
  });
  return page;
}

/** The payload goes as JSON text, as the phone's plugin mostly hands it over. */
async function deliver(page: Page, payload: object, foreground: boolean, message = "Olá"): Promise<void> {
  // The function runs in the page and cannot see this scope, so the values travel as one
  // serialisable argument. Without an app on window the optional call drops the push silently,
  // which is why callers go through startSignedIn first.
  await page.evaluate(
    ({ data, inFront, text }) => {
      window.orvApp?.receivePushNotification({
        message: text,
        additionalData: { foreground: inFront, "acme-data": data },
      });
    },
    { data: JSON.stringify(payload), inFront: foreground, text: message },
  );
}

/** The user comes back from the notification: the browser shows the page again, which the app takes as resume. */
async function comeBack(page: Page): Promise<void> {
  for (const state of ["hidden", "visible"]) {
    await page.evaluate((visibility) => {
      // Configurable lets the second round define the property again; without it that call would
      // throw. Changing the getter fires nothing by itself, hence the event dispatched by hand.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  }
}

/**
 * The predicate runs in the test process, not in the page, so it may use values of the test. The
 * returned hash comes from a second read after the poll has succeeded.
 */
async function hashBecomes(page: Page, predicate: (hash: string) => boolean): Promise<string> {
  await expect.poll(() => page.evaluate(() => location.hash).then(predicate)).toBe(true);
  return page.evaluate(() => location.hash);
}

/**
 * The sender is part of the toast: this payload with the message "Tem uma nova mensagem" shows as
 * "Dra. Marta Sequeira: Tem uma nova mensagem".
 */
const chatPush = { type: "chat", chat: 42, channel: 1, from: "Dra. Marta Sequeira" };

describe("pushes in Chromium", () => {
  // Columns are the type for the title and screenshot, the payload, the toast's text and the test
  // of the hash. The chat row checks only the start of the hash; the others fix the id, so ticket
  // 101 must end on #/tickets/101.
  it.each([
    [
      "chat",
      chatPush,
      "Dra. Marta Sequeira: Tem uma nova mensagem",
      (hash: string) => hash.startsWith("#/chat/"),
    ],
    [
      "ticket",
      { type: "ticket", id: 101 },
      "Tem uma nova mensagem",
      (hash: string) => hash === "#/tickets/101",
    ],
    [
      "content",
      { type: "content", id: 3 },
      "Tem uma nova mensagem",
      (hash: string) => hash === "#/content/3",
    ],
    [
      "notification",
      { type: "notification", id: 2 },
      "Tem uma nova mensagem",
      (hash: string) => hash === "#/messages/2",
    ],
  ])("show a %s push in front as a toast whose tap opens its page", async (type, payload, text, opened) => {
    const page = await startSignedIn();
    await deliver(page, payload, true, "Tem uma nova mensagem");
    const toast = page.locator(".app-alerts button.app-alert", { hasText: text });
    await toast.waitFor();
    // Holds the screenshot and the tap until the toast stands still. If the container is missing
    // the comparison is with undefined, so the wait goes on.
    await page.waitForFunction(
      () => document.querySelector(".app-alerts")?.getAnimations({ subtree: true }).length === 0,
    );
    await page.screenshot({ path: `test-results/push-${type}-toast.png` });
    await toast.click();
    await hashBecomes(page, opened);
    await expect.poll(() => toast.isVisible()).toBe(false);
  });

  it("leave out the toast of a chat push while the chat screen listens", async () => {
    const page = await startSignedIn();
    // The subscriber and window share one array, so a later evaluate can read what was heard.
    await page.evaluate(() => {
      const heard: unknown[] = [];
      Object.assign(window, { heardPushes: heard });
      window.orvApp?.onPushChatNotification.subscribe((push) => heard.push(push));
    });
    await deliver(page, chatPush, true);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { heardPushes: unknown[] }).heardPushes.length))
      .toBe(1);
    // Read only after the push was heard; before that, false would say nothing about a toast left
    // out.
    expect(await page.evaluate(() => window.orvApp?.appChatPushShown())).toBe(false);
  });

  // Id 999 stands for a notification the list does not hold: it leads to the notifications page
  // instead of a message.
  it.each([
    ["chat", chatPush, (hash: string) => hash.startsWith("#/chat/?_state=")],
    ["ticket", { type: "ticket", id: 101 }, (hash: string) => hash === "#/tickets/101"],
    ["content", { type: "content", id: 3 }, (hash: string) => hash === "#/content/3"],
    ["listed notification", { type: "notification", id: 2 }, (hash: string) => hash === "#/messages/2"],
    ["unknown notification", { type: "notification", id: 999 }, (hash: string) => hash === "#/notifications"],
  ])("open the page of a tapped %s push once the app is back in front", async (type, payload, opened) => {
    const page = await startSignedIn();
    await deliver(page, payload, false);
    // Until the user returns, a tapped push neither moves the page nor shows a toast.
    expect(await page.evaluate(() => [location.hash, window.orvApp?.appNotificationPushShown()])).toEqual([
      "#/home",
      false,
    ]);
    await comeBack(page);
    await hashBecomes(page, opened);
    await page.screenshot({ path: `test-results/push-${type.replace(" ", "-")}-tapped.png` });
  });

  it("follow only the second of two tapped pushes", async () => {
    const page = await startSignedIn();
    await deliver(page, { type: "ticket", id: 101 }, false);
    await deliver(page, { type: "content", id: 3 }, false);
    await comeBack(page);
    // Accepts whatever page comes first after home, so a stop at the ticket would fail the next
    // line instead of being waited past.
    await hashBecomes(page, (hash) => hash !== "#/home");
    expect(await page.evaluate(() => location.hash)).toBe("#/content/3");
  });
});

describe("pushes from the phone's plugin", () => {
  // Serves only the casts below; nothing checks at run time that the page offers these functions.
  interface PhonePage {
    orvantaMenu: {
      start(token: string): Promise<void>;
      deliverPush(notification: object): void;
      badgeNumbers(): number[];
    };
  }

  it("raise the badge and show a toast in front, whose tap opens the chat", async () => {
    const page = session.page();
    await page.setViewportSize({ width: 390, height: 780 });
    await phonePage.open(page);
    await page.waitForFunction(() => "orvantaMenu" in window);
    const { access_token } = await standIn<{ access_token: string }>("session", { userName: PHONE_USER });
    // evaluate waits for the promise start returns, so the push below reaches a menu that has
    // started.
    await page.evaluate((token) => (window as unknown as PhonePage).orvantaMenu.start(token), access_token);

    // Unlike in deliver, the payload goes over as an object, not as JSON text.
    await page.evaluate((data) => {
      (window as unknown as PhonePage).orvantaMenu.deliverPush({
        message: "Tem uma nova mensagem",
        additionalData: { foreground: true, "acme-data": data },
      });
    }, chatPush);
    const toast = page.locator(".app-alerts button.app-alert", { hasText: "Dra. Marta Sequeira" });
    await toast.waitFor();
    // Compares the whole list in order: 0 first, then 1 for the single push.
    expect(await page.evaluate(() => (window as unknown as PhonePage).orvantaMenu.badgeNumbers())).toEqual([
      0, 1,
    ]);
    await page.screenshot({ path: "test-results/push-phone-toast.png" });
    await toast.click();
    await hashBecomes(page, (hash) => hash.startsWith("#/chat/"));
  });
});
