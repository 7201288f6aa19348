/*
 * Walks through the calendar, geofence and fan SDK pages of the phone app in a single session on a
 * simulated phone. Four regions are put into the phone's geofence list while the first page is
 * opened, and the count shown for them is checked before and after geofencing is switched on. The
 * steps therefore depend on each other and can't be reordered.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./harness";
import { usePhoneScreen } from "./phone-screen";

const session = useBrowser();
const phoneScreen = usePhoneScreen();

const geofenceCount = (page: Page) => page.locator(".orv-geofence-count").innerText();

describe("the phone's settings pages", () => {
  it("switch the calendar, count the watched regions and log the fan SDK's answers", async () => {
    const page = session.page();
    await phoneScreen.open(page, "settings-calendar", async () => {
      await page.evaluate(() => {
        const notification = { id: 1, title: "", text: "", openAppOnClick: true, data: {} };
        for (const id of ["1", "2", "3", "4"]) {
          const region = { id, latitude: 0, longitude: 0, radius: 25, transitionType: 3, notification };
          // The optional chaining skips the push silently if the phone object is absent, which
          // would only show later, as a count other than "(4)".
          window.orvantaPhoneScreen?.phone.geofence.regions.push(region);
        }
      });
    });
    const calendar = page.getByRole("switch", { name: "Enable calendar integration" });
    await calendar.check();
    await expect.poll(() => calendar.isEnabled()).toBe(true);
    expect(await calendar.isChecked()).toBe(true);
    await page.screenshot({ path: "test-results/settings-calendar-phone.png" });

    await phoneScreen.show(page, "settings-geofence");
    // Still zero although the regions were pushed above: the count is expected to reach four only
    // after the switch is on and the page has been shown again.
    expect(await geofenceCount(page)).toBe("(0)");
    await page.getByRole("switch", { name: /Enable geofence/ }).check();

    await phoneScreen.show(page, "fanmeter");
    await page.getByRole("button", { name: "Initialize" }).click();
    // The locator is strict and the pattern is anchored at the end, so the log must hold a single
    // entry that ends with this answer.
    await expect.poll(() => page.locator(".orv-fanmeter-log li").innerText()).toMatch(/initialize: false$/);
    await page.screenshot({ path: "test-results/fanmeter-phone.png" });

    await phoneScreen.show(page, "settings-geofence");
    await expect.poll(() => geofenceCount(page)).toBe("(4)");
    await page.screenshot({ path: "test-results/settings-geofence-phone.png" });
  });
});
