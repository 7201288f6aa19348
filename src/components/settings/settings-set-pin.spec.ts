/*
 * Drives the PIN settings page through whole user journeys: adding, changing and removing the PIN,
 * the limit on wrong entries, a lock opening over the page, and the biometric switch. The page is
 * built over the fixture's app and rendered with its real template, while the keypad is a stub.
 * PINs are handed straight to the consumer the app currently holds, which is how the pad's entries
 * reach the view model. Checks read the menu key for the panel, the app's invalid flag, and the
 * stored keys for what would survive a restart.
 */
import * as ko from "knockout";
import { describe, expect, it, vi } from "vitest";
import { mergeFeatures } from "../../core/app/feature-settings";
import { TEST_EDITION_UID } from "../../services/edition-fixture";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { RunValues } from "../../services/storage/run-values";
import { StorageKey } from "../../services/storage/storage-key";
import { render, useScreenApp } from "../app-main/layout-fixture";
import { SetPinViewModel } from "./settings-set-pin";
import template from "./settings-set-pin.html?raw";

// Stubs replace the guest card and the keypad, so the page's own markup is tested without their
// behaviour.
ko.components.register("guest-lock", { template: '<div data-page="guest-lock"></div>', synchronous: true });
ko.components.register("pin-pad", { template: '<div class="pin-pad-stub"></div>', synchronous: true });

const PIN = "4821";

/**
 * An entry passes through several awaits, such as checking, counting and storing, and each timer
 * turn lets the pending promise steps finish before the next.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The page on the phone, opened by its route; `pin` set before it opens. */
async function pinPage(
  options: { pin?: string; guest?: boolean; biometrics?: boolean; mandatory?: boolean } = {},
) {
  const { app, platform } = useScreenApp();
  // This comes before the model is made, because its constructor asks for biometrics only once.
  if (options.biometrics === false) platform.biometrics.fail();
  app.features(mergeFeatures({ user: { pin: { enabled: true, pinMandatory: options.mandatory ?? false } } }));
  app.userName(options.guest ? `guest@${TEST_EDITION_UID}` : "ana");
  // As at a start: the user's stored keys are read and kept stored as they change.
  await app.user.initAsync();
  if (options.pin !== undefined) await app.user.setPin(options.pin);
  // The model takes the menu key at creation as its home and derives the panels from it, so the
  // key must be set first: settings-set-pin gives settings-set-pin-confirm.
  app.menu("settings-set-pin");
  // The stub shows nothing and runs no callback; a test that needs the alert closed calls the
  // recorded callback itself.
  const alerts = vi.spyOn(app, "alertBox").mockImplementation(() => undefined);
  const reset = vi.spyOn(app, "resetAndReload").mockResolvedValue();
  const page = new SetPinViewModel();
  const host = render(template, page);
  await settle();
  return { app, platform, page, host, alerts, reset };
}

type Page = Awaited<ReturnType<typeof pinPage>>;

/**
 * The callback is read anew for each PIN, because every panel installs its own consumer. Settling
 * in between lets one entry open the next panel: with "1111", "1111" the first chooses and the
 * second confirms.
 */
async function enter({ app }: Page, ...pins: string[]): Promise<void> {
  for (const pin of pins) {
    app.validatePinCallback(pin);
    await settle();
  }
}

/** Where the page stands: its panel, whether the last entry was wrong, and the stored PIN's state. */
function state({ app }: Page) {
  return { menu: app.menu(), invalid: app.pinInvalid(), hasPin: app.user.hasPin() };
}

/**
 * The count is kept as text, and undefined means that no wrong PIN is on record.
 */
function storedFailures(): string | undefined {
  return KeyValueStore.getItem(StorageKey.PinFailures);
}

describe("SetPinViewModel", () => {
  it("adds a PIN after a confirmation that differs, then shows Change, Remove and the biometric switch already on", async () => {
    const page = await pinPage();
    expect(page.host.querySelector(".orv-pin-add")).not.toBeNull();
    page.page.showPinSetup();
    await enter(page, "1111");
    expect(state(page)).toEqual({ menu: "settings-set-pin-confirm", invalid: false, hasPin: false });
    await enter(page, "2222");
    // A confirmation that differs raises the flag but keeps the panel and the chosen PIN, so 1111
    // still matches afterwards. It is not a wrong PIN in the lock's sense, so no failure is
    // stored.
    expect(state(page)).toEqual({ menu: "settings-set-pin-confirm", invalid: true, hasPin: false });
    expect(storedFailures()).toBeUndefined();
    await enter(page, "1111");
    // The flag is still up from 2222, since neither showing a panel nor storing the PIN lowers it
    // in the view model.
    expect(state(page)).toEqual({ menu: "settings-set-pin", invalid: true, hasPin: true });
    expect(await page.app.user.checkPin("1111")).toBe(true);
    const buttons = [".orv-pin-change", ".orv-pin-remove", "#orv-pin-biometrics"].map((selector) =>
      page.host.querySelector(selector),
    );
    expect(buttons.every((button) => button !== null)).toBe(true);
    expect((buttons[2] as HTMLInputElement).checked).toBe(true);
  });

  it("goes back to choosing with nothing remembered on the reset key", async () => {
    const page = await pinPage();
    page.page.showPinSetup();
    // The "x" stands for the pad's reset key and is no PIN; it empties the chosen PIN and leads
    // back to choosing.
    await enter(page, "1111", "x");
    expect(state(page).menu).toBe("settings-set-pin-choose");
    // After 3333 is chosen, the earlier 1111 must count as a mismatch, which shows that the first
    // choice was forgotten.
    await enter(page, "3333", "1111");
    expect(state(page)).toEqual({ menu: "settings-set-pin-confirm", invalid: true, hasPin: false });
    await enter(page, "3333");
    expect(await page.app.user.checkPin("3333")).toBe(true);
  });

  it("keeps the old PIN and the confirm panel when the new one cannot be stored", async () => {
    const page = await pinPage({ pin: PIN });
    // Storage starts failing only after the old PIN has been stored, so the failure hits the new
    // one alone.
    vi.spyOn(RunValues.keyStorage, "setItem").mockRejectedValue(new Error("disk full"));
    page.page.showPinSetup();
    await enter(page, "1111", "1111");
    expect(page.alerts.mock.calls.map(([text]) => text)).toEqual(["An unexpected problem occurred."]);
    expect(state(page).menu).toBe("settings-set-pin-confirm");
    expect(await page.app.user.checkPin(PIN)).toBe(true);
  });

  it("changes the PIN after the right old one, which clears the count of wrong ones", async () => {
    const page = await pinPage({ pin: PIN });
    page.page.showPinChange();
    expect(state(page).menu).toBe("settings-set-pin-original");
    await enter(page, "0000");
    expect([state(page).invalid, storedFailures()]).toEqual([true, "1"]);
    await enter(page, PIN);
    // The count is cleared before the choose panel opens, so one wrong entry followed by the right
    // PIN leaves nothing stored.
    expect([state(page).menu, storedFailures()]).toEqual(["settings-set-pin-choose", undefined]);
    await enter(page, "5555", "5555");
    expect(await page.app.user.checkPin("5555")).toBe(true);
  });

  it.each([
    ["closed by its button", true as const],
    ["closed otherwise", undefined],
  ])(
    "starts over at the fifth wrong old PIN in a row, counted across a restart, the alert %s",
    async (_case, result) => {
      // Three failures are already stored when the page opens, as if left by an earlier run: 0000
      // makes 4 and raises no alert, 0001 makes 5 and reaches the limit.
      await KeyValueStore.setItem(StorageKey.PinFailures, "3");
      const page = await pinPage({ pin: PIN });
      page.page.showPinChange();
      await enter(page, "0000");
      expect([storedFailures(), page.alerts.mock.calls.length]).toEqual(["4", 0]);
      await enter(page, "0001");
      expect(storedFailures()).toBe("5");
      const [text, onDismiss] = page.alerts.mock.calls[0] ?? [];
      expect(text).toBe(page.app.getResourceString("settings_pin_limit_reached"));
      // The reset hangs on the alert's dismissal, and the callback ignores its argument, so both
      // ways of closing lead to it.
      expect(page.reset).not.toHaveBeenCalled();
      onDismiss?.(result);
      expect(page.reset).toHaveBeenCalledOnce();
      // Even the right PIN must now be ignored; without that, an entry after the limit could still
      // open the choose panel.
      await enter(page, PIN);
      expect(state(page).menu).toBe("settings-set-pin-original");
    },
  );

  // The two absences lie on either side of the lock's timeout: 5 seconds passes straight through,
  // 31 seconds brings up the lock.
  it.each([
    ["within the timeout, without the lock", 5_000, false],
    ["after the timeout, behind the lock", 31_000, true],
  ])("removes the PIN when confirmed %s", async (_case, awayMs, locks) => {
    const page = await pinPage({ pin: PIN });
    // The question is answered with yes during the call itself, so removal goes on to the access
    // check at once.
    const confirm = vi.spyOn(page.app, "confirm").mockImplementation((_text, callback) => {
      (callback as (answer: string) => void)("yes");
    });
    page.app.isOutDate = new Date(Date.now() - awayMs);
    page.page.showPinRemove();
    await settle();
    expect(confirm.mock.calls[0]?.[2]).toBe(false);
    expect(page.app.showPin()).toBe(locks);
    // Removal waits on that check, so behind the lock the PIN goes only after it has been entered
    // once more.
    if (locks) await enter(page, PIN);
    expect([page.app.user.hasPin(), page.app.showPin()]).toEqual([false, false]);
    expect(KeyValueStore.getItem(StorageKey.HasFingerPrint)).toBeUndefined();
    expect(page.host.querySelector(".orv-pin-add")).not.toBeNull();
  });

  it("sends nothing on any answer but yes", async () => {
    const page = await pinPage({ pin: PIN });
    vi.spyOn(page.app, "confirm").mockImplementation((_text, callback) => {
      // An undefined answer is a dialog closed without a choice; the view model returns before it
      // asks for access.
      (callback as (answer?: string) => void)(undefined);
    });
    page.page.showPinRemove();
    await settle();
    expect(page.app.user.hasPin()).toBe(true);
  });

  it("puts its keypad's consumer back once a lock over the choose panel has opened", async () => {
    const page = await pinPage({ pin: PIN });
    page.page.showPinSetup();
    page.app.isOutDate = new Date(Date.now() - 31_000);
    // The promise is not awaited because the lock stays open until the PIN below is entered.
    void page.app.checkSecureAccess();
    expect(page.app.showPin()).toBe(true);
    await enter(page, PIN);
    expect([page.app.showPin(), storedFailures()]).toEqual([false, undefined]);
    // While open, the lock consumed the entries. Had its consumer stayed, 7777 would be judged as
    // an unlock attempt; taken as a choice, it opens the confirm panel and counts no failure.
    await enter(page, "7777");
    expect(state(page).menu).toBe("settings-set-pin-confirm");
    expect(storedFailures()).toBeUndefined();
  });

  it("shows the biometric switch once the device offers biometrics, and stores each change at once", async () => {
    const page = await pinPage({ pin: PIN });
    const toggle = page.host.querySelector<HTMLInputElement>("#orv-pin-biometrics");
    expect(toggle?.checked).toBe(true);
    toggle?.click();
    // The stored value is read directly after the click, with no settling, so the change must be
    // written synchronously.
    expect(RunValues.keyStorage.getItem(StorageKey.HasFingerPrint)).toBe("false");
    toggle?.click();
    expect(RunValues.keyStorage.getItem(StorageKey.HasFingerPrint)).toBe("true");
  });

  it("shows no biometric switch on a device without biometrics", async () => {
    const { host } = await pinPage({ pin: PIN, biometrics: false });
    expect(host.querySelector("#orv-pin-biometrics")).toBeNull();
  });

  it("hides Remove while the PIN is mandatory", async () => {
    const { host } = await pinPage({ pin: PIN, mandatory: true });
    // Change must still be offered, so that a mandatory PIN can be replaced though not removed.
    expect([host.querySelector(".orv-pin-change") !== null, host.querySelector(".orv-pin-remove")]).toEqual([
      true,
      null,
    ]);
  });

  it("shows a guest the heading and the guest card only", async () => {
    const { host } = await pinPage({ guest: true });
    expect([
      host.querySelector("[data-page='guest-lock']") !== null,
      host.querySelectorAll(".orv-pin-overview button, .orv-pin-overview input").length,
    ]).toEqual([true, 0]);
  });
});
