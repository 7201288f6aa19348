import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { baseUrl, openSignedIn, reachApp, standIn, useBrowser } from "./harness";

const session = useBrowser();
const ownHost = new URL(baseUrl).host;
/** A meeting service on another port than the app's, reached over https like a real one. */
const otherHost = `127.0.0.1:${String(Number(new URL(baseUrl).port) + 1)}`;

const overlay = (page: Page) => page.locator("#conference-ui");
const meeting = (page: Page) => page.frameLocator("#chat-vd-container iframe");

async function useConferences(domain: string, roomPrefix?: string): Promise<void> {
  await standIn("chat/reset", {});
  await standIn("features", {
    features: {
      chat: { enabled: true },
      onlineConferences: { enabled: true, showInMenu: true, domain, roomPrefix },
    },
  });
}

/** The addresses of the embedding script that the page asked for. */
function scriptRequests(page: Page): string[] {
  const asked: string[] = [];
  // The returned array keeps filling as requests happen, so call this before the page is opened or
  // earlier requests are missed.
  page.on("request", (request) => {
    if (request.url().includes("external-api")) asked.push(request.url());
  });
  return asked;
}

/** The meeting on the other host is answered by the stand-in's meeting page, as its service would. */
async function serveOtherHost(page: Page): Promise<void> {
  await page.context().route(`https://${otherHost}/**`, async (route) => {
    const url = new URL(route.request().url());
    // Path and query are kept and just the origin changes, so the browser still sees the https
    // address of the other host while the bytes come from `baseUrl`.
    const response = await route.fetch({ url: `${baseUrl}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
}

async function overlayBox(page: Page) {
  // `boundingBox` gives null for an element that isn't visible; throwing here spares callers the
  // null case.
  const box = await overlay(page).boundingBox();
  if (!box) throw new Error("The meeting is not on the page");
  return box;
}

beforeEach(async () => {
  await standIn("chat/reset", {});
});

describe("online conferences in Chromium", () => {
  it("enter a room from the conferences page, shrink to a picture and close", async () => {
    await useConferences(ownHost);
    const page = session.page();
    const scripts = scriptRequests(page);
    await openSignedIn(page, "#/conferences");
    await reachApp(page);
    const enter = page.getByRole("button", { name: "Enter meeting" });
    await enter.waitFor();
    expect(await enter.isDisabled()).toBe(true);
    // The outer spaces must be gone and the inner one kept: the meeting is expected to report
    // "consulta 7".
    await page.getByPlaceholder("enter here meeting room").fill("  consulta 7  ");
    await page.screenshot({ path: "test-results/conferences-page.png" });
    await enter.click();

    await meeting(page).locator("#meeting-room").waitFor();
    expect(await meeting(page).locator("#meeting-room").innerText()).toBe("consulta 7");
    expect(await meeting(page).locator("#meeting-token").getAttribute("data-fits")).toBe("true");
    await expect.poll(() => meeting(page).locator("#meeting-subject").getAttribute("data-set")).toBe("true");
    expect(scripts).toEqual([`${baseUrl}/meeting/external-api.js`]);
    expect(await enter.isDisabled()).toBe(true);
    await page.screenshot({ path: "test-results/conference-full.png" });

    await page.getByRole("button", { name: "Picture in picture" }).click();
    // The other measurements are read after the width has reached 300, so they aren't taken from a
    // half-shrunk overlay.
    await expect.poll(async () => (await overlayBox(page)).width).toBe(300);
    const box = await overlayBox(page);
    // With a 1280 by 800 viewport the picture sits 20 pixels from the right and bottom edges: x is
    // 1260 - 300 = 960 and y is 780 - 200 = 580.
    expect([box.height, box.x + box.width, box.y + box.height]).toEqual([200, 1280 - 20, 800 - 20]);
    await page.screenshot({ path: "test-results/conference-pip.png" });

    await overlay(page).getByRole("button", { name: "Close" }).click();
    await expect.poll(() => overlay(page).count()).toBe(0);
    expect(await page.evaluate(() => window.orvApp?.conferenceRoom())).toBeUndefined();
    await expect.poll(() => enter.isDisabled()).toBe(false);
  });

  it("start a meeting on another port from the chat's video button, and end it from the meeting", async () => {
    await useConferences(otherHost, "tavlen");
    const page = session.page();
    // The route has to be in place before the video button makes the iframe load from that host.
    await serveOtherHost(page);
    await openSignedIn(page, "#/chat/?_state=");
    await reachApp(page);
    await page.locator(".orv-chat-row", { hasText: "Rui Almeida" }).click();
    await page.getByRole("button", { name: "Start a video call" }).click();

    const room = meeting(page).locator("#meeting-room");
    await room.waitFor();
    // The configured prefix comes first, joined to the chat's own room name with a slash.
    expect(await room.innerText()).toBe("tavlen/Secretariado clínico > Rui Almeida");
    expect(await meeting(page).locator("#meeting-token").getAttribute("data-fits")).toBe("true");
    expect(await page.locator("#chat-vd-container iframe").getAttribute("src")).toMatch(
      new RegExp(`^https://${otherHost.replace(/\./g, "\\.")}/meeting/\\?`),
    );

    // Evaluating on the iframe's body runs the function in the meeting's window, where the test
    // hook lives, not in the app's.
    await meeting(page)
      .locator("body")
      .evaluate(() => {
        (window as unknown as { orvMeetingTest: { cameraError(): void } }).orvMeetingTest.cameraError();
      });
    const alert = page.locator(".modal.show");
    await alert.getByText("Failed to access your camera or microphone").waitFor();
    await page.screenshot({ path: "test-results/conference-camera-error.png" });
    await alert.getByRole("button").last().click();
    await expect.poll(() => overlay(page).count()).toBe(0);

    // A second call after the failed one shows that the failure left nothing behind that blocks a
    // new meeting. `room` can be reused because a locator is looked up afresh at each use, here in
    // the new iframe.
    await page.getByRole("button", { name: "Start a video call" }).click();
    await room.waitFor();
    await meeting(page).getByRole("button", { name: "Leave" }).click();
    await expect.poll(() => overlay(page).count()).toBe(0);
    expect(await page.evaluate(() => window.orvApp?.conferenceRoom())).toBeUndefined();
  });
});
