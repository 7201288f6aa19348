import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, openSignedIn, standIn, useBrowser } from "./harness";

const session = useBrowser();
const EDITION_UID = "5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35";
const SETTINGS_PATH = `/v27/api/appsettings/${EDITION_UID}`;

/** The scheme the page shows: the UI kit's attribute and the page's background colour. */
async function scheme(page: Page): Promise<{ attribute: string | null; background: string }> {
  return page.evaluate(() => ({
    attribute: document.documentElement.getAttribute("data-bs-theme"),
    background: getComputedStyle(document.body).backgroundColor,
  }));
}

/** Opens the app in a browser that a user has signed in from, on the home page. */
async function startSignedIn(): Promise<Page> {
  const page = session.page();
  await openSignedIn(page);
  await page.locator("#app-body [data-page='home']").waitFor();
  return page;
}

/** A choice made in an earlier run: the first start copies it from local storage into the key files. */
async function storedChoice(theme: string): Promise<void> {
  await session.context().addInitScript((value) => {
    localStorage.setItem("appT", value);
  }, theme);
}

describe("the colour scheme", () => {
  it("follows the phone's scheme while the choice is automatic", async () => {
    await session.page().emulateMedia({ colorScheme: "light" });
    const page = await startSignedIn();
    await expect.poll(() => scheme(page)).toMatchObject({ attribute: "light" });
    const light = await scheme(page);
    await page.screenshot({ path: "test-results/theme-light.png" });

    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(() => scheme(page)).toMatchObject({ attribute: "dark" });
    expect((await scheme(page)).background).not.toBe(light.background);
    await page.screenshot({ path: "test-results/theme-dark.png" });

    await page.emulateMedia({ colorScheme: "light" });
    await expect.poll(() => scheme(page)).toEqual(light);
  });

  it("keeps a stored choice of dark on a phone set to light", async () => {
    await storedChoice("dark");
    await session.page().emulateMedia({ colorScheme: "light" });
    const page = await startSignedIn();
    await expect.poll(() => scheme(page)).toMatchObject({ attribute: "dark" });
  });

  it("shows light in an edition without dark mode, whatever was chosen", async () => {
    const settings = (await (await fetch(`${baseUrl}${SETTINGS_PATH}`)).json()) as {
      features: { ui: Record<string, unknown> };
    };
    settings.features.ui.enableDarkMode = false;
    // The grant hands the edition's switches out too, so the stand-in's own ones change.
    await standIn("features", { features: { ui: settings.features.ui } });
    await storedChoice("dark");
    await session.page().emulateMedia({ colorScheme: "dark" });
    const page = await startSignedIn();
    await expect.poll(() => scheme(page)).toMatchObject({ attribute: "light" });
    await page.screenshot({ path: "test-results/theme-edition-without-dark.png" });
  });
});
