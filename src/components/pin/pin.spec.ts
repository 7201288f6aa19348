/*
 * Drives the rendered lock end to end: the App's gate shows the pin component, clicks on the pad's
 * keys reach the gate's consumer, and results are read from the App, the stored failure count and
 * the test platform. Each test starts from locked(), which must set the PIN, the switch and the
 * biometric answer before the gate runs. The waits use real time, because the pad hands entries on
 * from a timer.
 */
import * as ko from "knockout";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { StorageKey } from "../../services/storage/storage-key";
import { render, useScreenApp } from "../app-main/layout-fixture";
import pinComponent from "./pin";
import padComponent from "./pin-pad";

const PIN = "2580";

beforeAll(() => {
  ko.components.register("pin-pad", padComponent);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Twenty timer turns let chains of promises finish, since all pending microtasks run between two
 * timers.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** An App with a PIN and the user's biometric switch on, behind its gate, with the lock shown as the root layout shows it. */
async function locked() {
  const created = useScreenApp({ device: { platform: "android" } });
  const { app, platform } = created;
  await app.user.setPin(PIN);
  app.user.fingerprintEnabled(true);
  // Must precede the rendering: with the switch on, a pad that validates fingers prompts as it is
  // created, and a match would open the lock.
  platform.biometrics.matches = false;
  const reset = vi.spyOn(app, "resetAndReload").mockResolvedValue(undefined);
  // Not awaited here, because the entry that opens the gate comes later; a test awaits it after
  // unlocking.
  const opened = app.checkSecureAccess();
  const host = render(`<!-- ko if: showPin --><div data-bind="component: 'pin'"></div><!-- /ko -->`, app);
  await vi.waitFor(() => {
    expect(host.querySelector(".orv-pin-key")).not.toBeNull();
  });
  const press = async (digits: string): Promise<void> => {
    for (const digit of digits)
      [...host.querySelectorAll<HTMLButtonElement>(".orv-pin-key")]
        .find((key) => key.textContent.trim() === digit)
        ?.click();
    // Outlasts the pad's 200 ms delay. Until that ends the pad ignores digits, so a second "1111"
    // pressed at once would be lost.
    await new Promise((resolve) => setTimeout(resolve, 250));
    await settle();
  };
  return { ...created, host, press, reset, opened };
}

describe("pin", () => {
  beforeAll(() => {
    ko.components.register("pin", pinComponent);
  });

  it("shows the cover layout around one pad titled Enter PIN, with Forgot PIN? and no reset key", async () => {
    const { app, host } = await locked();
    expect(host.querySelectorAll(".orv-cover-shapes span")).toHaveLength(5);
    expect(host.querySelector(".orv-pin-title")?.textContent).toBe("Enter PIN");
    expect(host.querySelector(".orv-pin-forgot")?.textContent).toBe("Forgot PIN?");
    expect(host.querySelector(".orv-pin-reset")).toBeNull();
    expect([app.isCover(), document.activeElement?.className]).toEqual([true, "orv-pin-pad"]);
  });

  it("keeps the count: four wrong PINs, a fingerprint match, then one wrong PIN after the next lock do not reset", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { app, host, press, reset, platform, opened } = await locked();
    for (let i = 0; i < 4; i++) await press("1111");
    expect(KeyValueStore.getItem(StorageKey.PinFailures)).toBe("4");
    // The button outlives the failed first prompt, because the pad enables it after the
    // availability check and before verifying.
    platform.biometrics.matches = true;
    host.querySelector<HTMLButtonElement>(".orv-pin-fingerprint")?.click();
    await new Promise((resolve) => setTimeout(resolve, 250));
    await opened;
    await settle();
    // The match has removed the stored "4", so the wrong PIN below counts as a first failure and
    // not a fifth.
    expect([app.showPin(), KeyValueStore.getItem(StorageKey.PinFailures), app.isCover()]).toEqual([
      false,
      undefined,
      false,
    ]);

    // Set back before the next lock, whose new pad may prompt at once.
    platform.biometrics.matches = false;
    void app.checkSecureAccess();
    await vi.waitFor(() => {
      expect(host.querySelector(".orv-pin-key")).not.toBeNull();
    });
    await press("9999");
    expect([app.pinInvalid(), reset.mock.calls.length, app.modals().length]).toEqual([true, 0, 0]);
  });

  it("makes the pad afresh, and asks for biometrics again, each time the lock shows", async () => {
    const { app, platform, press } = await locked();
    expect(platform.biometrics.prompts).toHaveLength(1);
    await press(PIN);
    expect(app.showPin()).toBe(false);
    void app.checkSecureAccess();
    await settle();
    // The prompts add up on one platform: one from the first pad and one from the pad created when
    // showPin turned true again.
    expect(platform.biometrics.prompts).toHaveLength(2);
  });
});
