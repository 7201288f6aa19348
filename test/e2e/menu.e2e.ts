import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openSignedIn, standIn, useBrowser } from "./harness";
import { useTestPage } from "./test-page";

interface MenuPage {
  orvantaMenu: { start(token: string): Promise<void>; backButton(): void };
}

const USER = "+351912345678@5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35";
const session = useBrowser();
const menuPage = useTestPage("menu");

async function menuWidth(page: Page): Promise<number> {
  return page.locator("#menu").evaluate((menu) => menu.getBoundingClientRect().width);
}

/**
 * The class tells which state the menu is heading for, not whether its slide has finished.
 */
function isOpen(page: Page): Promise<boolean> {
  return page.locator(".app-menu").evaluate((menu) => menu.classList.contains("show"));
}

describe("the side menu", () => {
  it("lists the entries with the server's items and keeps the width the handle set", async () => {
    const page = session.page();
    await openSignedIn(page, "#/home");
    const menu = page.locator("#menu");
    await menu.getByRole("link", { name: "Dados clínicos" }).waitFor();
    await menu.getByRole("link", { name: "Saúde e bem-estar" }).waitFor();
    // A count does not wait, so it comes after the two waits above: on a menu still empty it would
    // be 0 whatever the server sent.
    expect(await menu.getByRole("link", { name: "Notícias" }).count()).toBe(0);
    expect(await menuWidth(page)).toBe(300);
    await page.screenshot({ path: "test-results/menu-wide.png" });

    const handle = page.locator(".app-menu-resizer");
    const box = await handle.boundingBox();
    if (!box) throw new Error("No width handle");
    // The drag ends 80 pixels right of the handle's left edge, so a menu of 300 pixels grows to
    // somewhat under or about 380. The bound of 360 leaves room for where the handle was gripped.
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 80, box.y + 220, { steps: 5 });
    await page.mouse.up();
    // The width is kept once the pointer leaves the body.
    await page.mouse.move(box.x + 80, 10);
    const dragged = await menuWidth(page);
    expect(dragged).toBeGreaterThan(360);
    await page.screenshot({ path: "test-results/menu-resized.png" });

    await page.reload();
    await menu.getByRole("link", { name: "Dados clínicos" }).waitFor();
    // The entries can be back before the stored width is applied, hence the poll.
    await expect.poll(() => menuWidth(page)).toBe(dragged);
  });

  it("slides in on a small screen, closes on Escape and on an entry's tap, and hides the width handle", async () => {
    const page = session.page();
    await page.setViewportSize({ width: 390, height: 780 });
    await openSignedIn(page, "#/home");
    const opener = page.getByRole("button", { name: "Open menu" });
    await opener.click();
    await expect.poll(() => isOpen(page)).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(() => isOpen(page)).toBe(false);
    await opener.click();
    await expect.poll(() => isOpen(page)).toBe(true);
    expect(await page.locator(".app-menu-resizer").isVisible()).toBe(false);
    // The class is already set while the menu still slides, so the pause lets the picture show it
    // at rest.
    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/menu-small-open.png" });
    await page.locator("#menu").getByRole("link", { name: "Settings" }).click();
    await expect.poll(() => isOpen(page)).toBe(false);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/settings");
  });

  it("opens on a phone and closes by the back button", async () => {
    const page = session.page();
    await page.setViewportSize({ width: 390, height: 780 });
    await menuPage.open(page);
    // The page's script puts this object on the window, and calling start before then would throw.
    await page.waitForFunction(() => "orvantaMenu" in window);
    const { access_token } = await standIn<{ access_token: string }>("session", { userName: USER });
    await page.evaluate((token) => (window as unknown as MenuPage).orvantaMenu.start(token), access_token);
    // The closed menu is hidden from the page, so the entry is looked for among hidden ones.
    await page
      .locator("#menu")
      .getByRole("link", { name: "Vacinas", includeHidden: true })
      .waitFor({ state: "attached" });

    await page.getByRole("button", { name: "Open menu" }).click();
    await expect.poll(() => isOpen(page)).toBe(true);
    await page.waitForTimeout(400);
    await page.screenshot({ path: "test-results/menu-phone-open.png" });
    await page.evaluate(() => {
      (window as unknown as MenuPage).orvantaMenu.backButton();
    });
    await expect.poll(() => isOpen(page)).toBe(false);
    // An empty hash shows that the back button was spent on closing the menu and did not also
    // navigate.
    expect(await page.evaluate(() => location.hash)).toBe("");

    // A click made in the DOM skips Playwright's visibility checks, which a real click would have
    // to pass while the menu is closed. Here the area opens the menu, and the real click after it
    // closes it again.
    await page.locator(".app-menu-dismiss").evaluate((area) => {
      (area as HTMLElement).click();
    });
    await expect.poll(() => isOpen(page)).toBe(true);
    await page.locator(".app-menu-dismiss").click({ position: { x: 40, y: 300 } });
    await expect.poll(() => isOpen(page)).toBe(false);
  });
});
