import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { CONFIRMED_PHONE, VALID_PATIENT_ID, openSignedIn, standIn, useBrowser } from "./harness";
import { useTestPage } from "./test-page";

const session = useBrowser();
const phonePage = useTestPage("phone");

/**
 * The test phone as an installation the stand-in has confirmed for a registered user,
 * which the app finds stored and logs in at its start, as after a registration.
 */
async function openSignedInPhone(page: Page, hash: string): Promise<void> {
  const uuid = `test-phone-${crypto.randomUUID()}`;
  await standIn("users", { phone: CONFIRMED_PHONE, patientId: VALID_PATIENT_ID, uuid });
  await session.context().addInitScript(
    ({ installation, phone }) => {
      sessionStorage.setItem("test-phone-uuid", installation);
      localStorage.setItem("ui", JSON.stringify({ loginType: "phone", countryCode: "+351", phone }));
    },
    { installation: uuid, phone: CONFIRMED_PHONE },
  );
  await page.setViewportSize({ width: 390, height: 780 });
  await phonePage.open(page);
  // A phone's session starts on the home page.
  await page.locator("#app-body [data-page='home']").waitFor();
  await page.evaluate((target) => {
    location.hash = target;
  }, hash);
}

/** The hub's rows and cards, by the addresses they open. */
async function hubTargets(page: Page): Promise<string[]> {
  const hub = page.locator("[data-page='settings']");
  await hub.locator("a.orv-settings-row").first().waitFor();
  return hub
    .locator("a.orv-settings-row")
    .evaluateAll((links) => links.map((link) => link.getAttribute("href") ?? ""));
}

describe("the settings hub and the About page", () => {
  it("lists a browser user's pages and opens About with its links", async () => {
    const page = session.page();
    await openSignedIn(page, "#/settings");
    expect(await hubTargets(page)).toEqual([
      "#/settings-user",
      "#/settings-change-password",
      "#/settings-theme",
      "#/settings-language",
      "#/settings-home-shortcuts",
      "#/settings-forgotten",
      "#/settings-about",
    ]);
    await page.getByRole("button", { name: "Log out" }).waitFor();
    await page.screenshot({ path: "test-results/settings-hub-browser.png" });

    await page.getByRole("link", { name: "About" }).click();
    const about = page.locator("[data-page='settings-about']");
    await about.getByText("A aplicação da Unidade Local de Saúde de Tavlen.").waitFor();
    expect(await about.locator(".orv-about-version").count()).toBe(0);
    expect(await about.getByRole("link", { name: "Privacy policy" }).getAttribute("href")).toBe(
      "https://orvanta.example/privacy",
    );
    expect(await about.getByRole("link", { name: "Powered by Orvanta" }).getAttribute("href")).toBe(
      "https://orvanta.example/",
    );
    await page.screenshot({ path: "test-results/settings-about-browser.png" });
  });

  it("lists a phone user's pages and shows the app's version on About", async () => {
    const page = session.page();
    await openSignedInPhone(page, "#/settings");
    expect(await hubTargets(page)).toEqual([
      "#/settings-user",
      "#/settings-set-pin",
      "#/settings-calendar",
      "#/settings-theme",
      "#/settings-language",
      "#/settings-home-shortcuts",
      "#/settings-forgotten",
      "#/settings-about",
    ]);
    await page.screenshot({ path: "test-results/settings-hub-phone.png" });
    await page.getByRole("link", { name: "About" }).click();
    await page.locator("[data-page='settings-about'] .orv-about-version").getByText("3.4.5").waitFor();
    await page.screenshot({ path: "test-results/settings-about-phone.png" });
  });
});
