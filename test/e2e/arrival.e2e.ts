import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { standIn, useBrowser, type RecordedRequest } from "./harness";
import { signUpOnTestPhone } from "./phone-user";
import { useTestPage } from "./test-page";

const session = useBrowser();
const phonePage = useTestPage("phone");
const PHONE = "936000021";
/** Centro de Saúde de Tavlen Norte, where the demo's nursing appointment is. */
const AT_NORTH = [41.1702, -8.6104] as const;

async function moveTo(page: Page, [latitude, longitude]: readonly [number, number]): Promise<void> {
  await page.evaluate(
    ([lat, lng]) => {
      // The callback runs in the page and cannot see this file's variables, so the coordinates go
      // in as an argument. The cast is needed because the window's type does not know the phone
      // object.
      (window as unknown as { orvantaPhone: { moveTo(lat: number, lng: number): void } }).orvantaPhone.moveTo(
        lat,
        lng,
      );
    },
    [latitude, longitude] as const,
  );
}

describe("arrival on the test phone", () => {
  it("goes from an appointment's arrival button to the arrival page and confirms the one at the unit the phone is at", async () => {
    const page = session.page();
    await page.setViewportSize({ width: 390, height: 844 });
    await phonePage.open(page);
    await signUpOnTestPhone(page, PHONE);

    await page.evaluate(() => {
      location.hash = "#/calendar/14";
    });
    const eventPage = page.locator("[data-page='event-item']");
    const arrivalButton = eventPage.getByRole("button", { name: "Confirm arrival" });
    await arrivalButton.waitFor();
    await page.screenshot({ path: "test-results/arrival-event-button.png" });
    await arrivalButton.click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/arrival");

    const arrival = page.locator("[data-page='arrival']");
    const units = arrival.locator(".orv-arrival-unit");
    // Both units have to be listed before the phone moves, so that the change of position is what
    // tells them apart.
    await expect.poll(() => units.count()).toBe(2);
    await moveTo(page, AT_NORTH);
    const hospital = units.filter({ hasText: "Hospital de Tavlen" });
    // Waiting for the hospital's mark first proves that the new position has been taken in.
    // Without it, the count of zero for the other unit could merely mean that nothing had been
    // marked yet.
    await hospital.locator(".orv-arrival-outside").waitFor();
    expect(await units.filter({ hasText: "Tavlen Norte" }).locator(".orv-arrival-outside").count()).toBe(0);
    // The 1 in the label counts the appointments to confirm: of the two units shown, one is within
    // reach.
    const confirm = arrival.getByRole("button", { name: "Confirm arrival (1 schedules)" });
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await arrival.locator("#arrival-map .leaflet-tile-loaded").first().waitFor();
    await page.screenshot({ path: "test-results/arrival-page.png" });

    await confirm.click();
    await page.locator(".modal.show .btn-primary").click();
    const done = page.locator(".modal.show", { hasText: "You arrival was confirmed" });
    await done.waitFor();
    const sent = (await standIn<RecordedRequest[]>("requests")).filter(
      (request) => request.path === "/api/checkin/events",
    );
    // Compares the full list, so a second request or a second item would fail. The id 14 is that
    // of the appointment opened at the start.
    expect(sent.map((request) => (request.body as { content: unknown }).content)).toEqual([
      { items: [{ id: 14, entity: 2 }] },
    ]);
    await done.locator(".btn-primary").click();
    // The list goes from two units to one, and the one left is the hospital, where the phone is
    // not.
    await expect.poll(() => units.count()).toBe(1);
    expect(await units.first().innerText()).toContain("Hospital de Tavlen");
    await page.screenshot({ path: "test-results/arrival-confirmed.png" });
  });
});
