/*
 * Drives the real PIN gate and pad against a fake App host, with storage standing behind the count
 * of wrong PINs. Each case builds a host, calls `checkSecureAccess`, and plays the pad by calling
 * the `validatePinCallback` that the opened gate has put on the host. Entries are worked off
 * asynchronously, so the helpers wait some timer turns before a case looks at the observables, the
 * stored count or the alerts. The gate's module is loaded before the first case, which lets the
 * cases find the pad up in the same turn as the call.
 */
import * as ko from "knockout";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { KeyValueStore } from "../../../services/storage/key-value-store";
import { StorageKey } from "../../../services/storage/storage-key";
import { useTestEdition } from "../../../services/test-ground-fixture";
import { fakeDialogs, fakeFeatures, fakeTexts, fakeUser } from "../host-fixture";
import { PIN_ATTEMPTS, PinPadShownError, type PinGateHost } from "./pin-gate";
import { loadPinGate } from "../concern-loaders";
import { checkSecureAccess } from "./secure-access";

const PIN = "4821";
const NOW = new Date("2026-03-02T10:00:00Z").getTime();

/** The gate's host as a fresh App starts it, with the gate as the App has it. */
type PinTestHost = PinGateHost &
  ReturnType<typeof fakeDialogs> & {
    readonly user: ReturnType<typeof fakeUser>;
    checkSecureAccess(): Promise<void>;
  };

/**
 * The host refers to itself in `checkSecureAccess`, so a spy put on `resetAndReload` later is the
 * one the gate calls. `isOutDate` starts at the epoch, long past any timeout, which is why a fresh
 * host with a PIN is asked.
 */
function pinHost(): PinTestHost {
  useTestEdition({ device: { platform: "android" } });
  const host: PinTestHost = {
    ...fakeTexts(),
    ...fakeDialogs(),
    loading: ko.observable(true),
    showPin: ko.observable(false),
    pinInvalid: ko.observable(false),
    user: fakeUser(),
    isOutDate: new Date(0),
    // Does nothing until `openPinPad` replaces it; an entry made before a gate is up is lost.
    validatePinCallback: () => undefined,
    features: fakeFeatures(),
    resetAndReload: () => Promise.resolve(),
    checkSecureAccess: () => checkSecureAccess(host),
  };
  return host;
}

/** A gate's host with a PIN set, as after a start. */
async function startWithPin(): Promise<PinTestHost> {
  const app = pinHost();
  await app.user.setPin(PIN);
  return app;
}

/**
 * Twenty timer turns let the chained entry, the PIN check and the storage write finish. The
 * callback returns no promise to wait for.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function enter(app: PinTestHost, pin: string): Promise<void> {
  app.validatePinCallback(pin);
  await settle();
}

function storedFailures(): string | undefined {
  return KeyValueStore.getItem(StorageKey.PinFailures);
}

function limitAlerts(app: PinTestHost): number {
  const text = app.getResourceString("settings_pin_limit_reached");
  return app.modals().filter((handle) => String(ko.unwrap(handle.data.items)) === text).length;
}

// The pad's gate loads on first use; its cases read the pad at once.
beforeAll(() => loadPinGate());

// Fakes the date alone: with `setTimeout` faked too, `settle` would never return.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("App.checkSecureAccess", () => {
  it("opens at once for a user without a PIN, and turns the loading overlay off", async () => {
    const app = pinHost();
    app.loading(true);
    await expect(app.checkSecureAccess()).resolves.toBeUndefined();
    expect([app.showPin(), app.loading()]).toEqual([false, false]);
  });

  it("asks at the first gate after the start whenever a PIN is set", async () => {
    const app = await startWithPin();
    void app.checkSecureAccess();
    expect(app.showPin()).toBe(true);
  });

  // The limit itself still opens: 30 s away gives `isOutDate` + 30 000 = now, and the gate
  // compares with `>=`. At 31 s the sum is 1 000 ms short and the pad shows.
  it.each([
    [29, false],
    [30, false],
    [31, true],
  ])("after %i s away with the default timeout asks for the PIN: %s", async (seconds, asks) => {
    const app = await startWithPin();
    app.isOutDate = new Date(NOW - seconds * 1000);
    let opened = false;
    // Not awaited, because the promise stays pending for as long as the pad is up.
    void app.checkSecureAccess().then(() => (opened = true));
    await settle();
    expect([app.showPin(), opened]).toEqual([asks, !asks]);
  });

  it("rejects a second gate while the pad is up", async () => {
    const app = await startWithPin();
    void app.checkSecureAccess();
    await expect(app.checkSecureAccess()).rejects.toBeInstanceOf(PinPadShownError);
  });

  it("opens for the right PIN, forgets the wrong ones and restarts the timer from the epoch", async () => {
    const app = await startWithPin();
    // Away for 60 s, so the final 0 shows that the gate itself set the date back.
    app.isOutDate = new Date(NOW - 60_000);
    const gate = app.checkSecureAccess();
    await enter(app, "0000");
    expect(storedFailures()).toBe("1");
    await enter(app, PIN);
    await expect(gate).resolves.toBeUndefined();
    expect([app.showPin(), app.isOutDate.getTime(), storedFailures()]).toEqual([false, 0, undefined]);
  });

  it("opens after a biometric match", async () => {
    const app = await startWithPin();
    const gate = app.checkSecureAccess();
    // The skip flag is looked at before the PIN, so the empty text is never checked.
    app.validatePinCallback("", true);
    await expect(gate).resolves.toBeUndefined();
  });

  it("keeps the count before it marks the PIN wrong", async () => {
    const app = await startWithPin();
    const seen: (string | undefined)[] = [];
    app.pinInvalid.subscribe((invalid) => {
      if (invalid) seen.push(storedFailures());
    });
    void app.checkSecureAccess();
    await enter(app, "0000");
    // Knockout does not notify when a primitive value stays the same; without this step the second
    // wrong PIN would set true over true and go unseen.
    app.pinInvalid(false);
    await enter(app, "1111");
    expect(seen).toEqual(["1", "2"]);
  });

  it("marks each of four wrong PINs and resets at the fifth, however its alert closes", async () => {
    const app = await startWithPin();
    const reset = vi.spyOn(app, "resetAndReload").mockResolvedValue(undefined);
    void app.checkSecureAccess();
    // Runs four times with a limit of 5, each time marking the PIN wrong without an alert.
    for (let i = 1; i < PIN_ATTEMPTS; i++) {
      app.pinInvalid(false);
      await enter(app, "0000");
      expect([app.pinInvalid(), limitAlerts(app)]).toEqual([true, 0]);
    }
    await enter(app, "0000");
    const alert = app.modals().at(-1);
    expect([limitAlerts(app), alert?.data.showAbovePin]).toEqual([1, true]);
    // The fifth failure has settled the gate, so even the right PIN is ignored; the reset waits
    // for the alert to close.
    await enter(app, PIN);
    expect(reset).not.toHaveBeenCalled();
    alert?.dismiss(undefined);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it("counts on across a restart, so closing the app gives no fresh guesses", async () => {
    const first = await startWithPin();
    void first.checkSecureAccess();
    for (let i = 1; i < PIN_ATTEMPTS; i++) await enter(first, "0000");

    // A new host has no memory of the first one; the four failures come from storage, and one more
    // makes five.
    const restarted = pinHost();
    await restarted.user.initAsync();
    void restarted.checkSecureAccess();
    await enter(restarted, "0000");
    expect(limitAlerts(restarted)).toBe(1);
  });

  it("resets before the pad takes input when the count is at the limit already", async () => {
    const app = await startWithPin();
    await KeyValueStore.setItem(StorageKey.PinFailures, String(PIN_ATTEMPTS));
    const reset = vi.spyOn(app, "resetAndReload").mockResolvedValue(undefined);
    // Five stored failures meet the limit, so the gate rejects and starts the reset without
    // showing the pad.
    await expect(app.checkSecureAccess()).rejects.toBeInstanceOf(Error);
    expect([reset.mock.calls.length, app.showPin()]).toEqual([1, false]);
  });
});
