import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openSignedIn, standIn, useBrowser, type RecordedRequest } from "./harness";
import { ICONS, isWholeIconFont, recordFonts, undrawnIcons } from "./icons";

const session = useBrowser();

/**
 * Needs an app that is already loaded: it changes only the hash, with no new document, and returns
 * once the element marked with the page's name is visible.
 */
async function go(page: Page, hash: string, name: string): Promise<void> {
  await page.evaluate((target) => {
    location.hash = target;
  }, hash);
  await page.locator(`[data-page='${name}']`).waitFor();
}

const shownScheme = (page: Page) =>
  page.evaluate(() => document.documentElement.getAttribute("data-bs-theme"));
/**
 * The locator is strict, so two checked radios on the page make this throw instead of returning
 * the first one.
 */
const checked = (page: Page) => page.locator("[role='radio'][aria-checked='true']").innerText();

async function bodiesOf(path: string): Promise<unknown[]> {
  const requests = await standIn<RecordedRequest[]>("requests");
  return requests.filter((request) => request.path === path).map((request) => request.body);
}

describe("the settings pages in Chromium", () => {
  it("apply a theme and a language at the tap", async () => {
    const page = session.page();
    // Fixed before the app opens, so that "Auto" has a known scheme to resolve to whatever the
    // machine's own setting is.
    await page.emulateMedia({ colorScheme: "light" });
    const fonts = recordFonts(page);
    await openSignedIn(page);
    await go(page, "#/settings-theme", "settings-theme");
    expect(await checked(page)).toBe("Auto (based on system definition)");
    // The choices' icons (one each, and the chosen one's mark) come from the icon fonts' subsets.
    const choiceIcons = await undrawnIcons(page, `[data-page='settings-theme'] ${ICONS}`);
    // Guards the next check: if the selector matched no icons, the list of undrawn ones would be
    // empty too and prove nothing.
    expect(choiceIcons.shown).toBeGreaterThanOrEqual(3);
    expect(choiceIcons.undrawn).toEqual([]);
    expect(fonts.filter(isWholeIconFont)).toEqual([]);

    await page.getByRole("radio", { name: "Dark" }).click();
    await expect.poll(() => shownScheme(page)).toBe("dark");
    await page.screenshot({ path: "test-results/settings-theme-dark.png" });
    await page.getByRole("radio", { name: "Auto (based on system definition)" }).click();
    // Light again shows that Auto dropped the dark choice. The media change that follows comes
    // without a tap, so the page must follow the system while it is open.
    await expect.poll(() => shownScheme(page)).toBe("light");
    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(() => shownScheme(page)).toBe("dark");

    await go(page, "#/settings-language", "settings-language");
    expect(await checked(page)).toBe("English");
    await page.getByRole("radio", { name: "Português" }).click();
    await expect.poll(() => page.locator("[data-page='settings-language'] h2").innerText()).toBe("Idioma");
    expect(await checked(page)).toBe("Português");
    await page.screenshot({ path: "test-results/settings-language.png" });
  });

  it("keep a category switched off after a reload, and save shortcuts added and removed", async () => {
    const page = session.page();
    await openSignedIn(page);
    await go(page, "#/settings-channel-categories", "settings-channel-categories");
    const consultas = page.getByRole("switch", { name: "Consultas" });
    // Waits for the switched-on state first, because `uncheck` does nothing on a switch that is
    // already off, and then no save would be sent.
    await expect.poll(() => consultas.isChecked()).toBe(true);
    await consultas.uncheck();
    // Compares the whole list, so a second save would fail too. Waiting here also keeps the reload
    // from overtaking the save.
    await expect
      .poll(() => bodiesOf("/api/account/setuserdata"))
      .toEqual([{ key: "category-exclude-1", json: { id: 1, name: "Consultas" }, remove: false }]);
    await page.screenshot({ path: "test-results/settings-categories.png" });
    await page.reload();
    await page.locator("[data-page='settings-channel-categories'] [role='switch']").first().waitFor();
    await expect.poll(() => page.getByRole("switch", { name: "Consultas" }).isChecked()).toBe(false);

    await go(page, "#/settings-home-shortcuts", "settings-home-shortcuts");
    const selected = page.locator(".orv-shortcuts-selected [data-shortcut]");
    await selected.first().waitFor();
    const before = await selected.evaluateAll((tiles) =>
      tiles.map((tile) => tile.getAttribute("data-shortcut")),
    );
    const added = page.locator(".orv-shortcuts-available [data-shortcut]").first();
    // Read before the click: the locator is resolved anew at each use, and once the tile has
    // moved, "first available" may be another one.
    const key = await added.getAttribute("data-shortcut");
    await added.click();
    await expect
      .poll(() => selected.evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute("data-shortcut"))))
      .toEqual([...before, key]);
    await page.screenshot({ path: "test-results/settings-shortcuts.png" });
    await selected.first().getByRole("button").click();
    // With `before` as a, b, c and d added, removing the first tile leaves "b|c|d".
    const expected = [...before.slice(1), key].join("|");
    await expect
      .poll(async () => (await bodiesOf("/api/account/userdata")).at(-1))
      .toEqual({ key: "user-shortcuts-web", json: { keys: expected } });
  });
});
