import * as ko from "knockout";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { render, useScreenApp } from "../app-main/layout-fixture";
import pinComponent, { PinViewModel } from "./pin";
import padComponent, { PIN_COMPLETE_DELAY_MS } from "./pin-pad";

beforeAll(() => {
  ko.components.register("pin-pad", padComponent);
});

afterEach(() => {
  vi.useRealTimers();
});

/** The lock as the root layout shows it, with the keys the user presses. */
async function lock(options: { biometrics?: boolean } = {}) {
  const created = useScreenApp({ device: { platform: "android" } });
  created.app.user.fingerprintEnabled(options.biometrics ?? false);
  const entered = vi.fn();
  created.app.validatePinCallback = entered;
  const viewModel = new PinViewModel();
  const host = render(pinComponent.template, viewModel);
  await vi.waitFor(() => {
    expect(host.querySelector(".orv-pin-key")).not.toBeNull();
  });
  vi.useFakeTimers();
  const press = (label: string): void => {
    const key = [...host.querySelectorAll<HTMLButtonElement>(".orv-pin-key")].find(
      (button) => button.textContent.trim() === label,
    );
    key?.click();
  };
  return { ...created, viewModel, host, entered, press };
}

describe("pin", () => {
  it("clears the wrong mark at each key and hands the four digits over 200 ms after the fourth", async () => {
    const { app, host, entered, press } = await lock();
    app.pinInvalid(true);
    press("1");
    expect(app.pinInvalid()).toBe(false);
    for (const digit of ["9", "8", "7"]) press(digit);
    expect(host.querySelectorAll(".orv-pin-dot.filled")).toHaveLength(4);
    vi.advanceTimersByTime(PIN_COMPLETE_DELAY_MS - 1);
    expect(entered).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(entered.mock.calls).toEqual([["1987"]]);
    expect(host.querySelectorAll(".orv-pin-dot.filled")).toHaveLength(0);
  });

  it("takes the keyboard's focus when it shows, so typed digits count at once", async () => {
    const { host, entered } = await lock();
    const pad = host.querySelector(".orv-pin-pad");
    expect(document.activeElement).toBe(pad);
    for (const key of ["2", "5", "8", "0"])
      pad?.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
    vi.advanceTimersByTime(PIN_COMPLETE_DELAY_MS);
    expect(entered.mock.calls).toEqual([["2580"]]);
  });

  it("shows the wrong-PIN text while the PIN gate says so", async () => {
    const { app, host } = await lock();
    app.pinInvalid(true);
    expect(host.querySelector(".orv-pin-invalid")?.textContent).toBe("Incorrect PIN");
  });

  it("asks above the PIN whether to reset for a forgotten PIN, and resets on yes", async () => {
    const { app, viewModel } = await lock();
    const reset = vi.spyOn(app, "resetAndReload").mockResolvedValue(undefined);
    const confirm = vi.spyOn(app, "confirm").mockImplementation((_text, callback) => {
      (callback as (answer: unknown) => void)("yes");
    });
    viewModel.forgot();
    expect(confirm.mock.calls[0]?.[0]).toContain("If you forgot your PIN");
    expect([confirm.mock.calls[0]?.[2], reset.mock.calls.length]).toEqual([true, 1]);
  });

  it.each([
    [true, true, [["", true]]],
    [true, false, []],
    [false, true, []],
  ])("with biometrics on %s and a match %s opens with %j", async (on, match, calls) => {
    vi.useRealTimers();
    const created = useScreenApp({ device: { platform: "android" } });
    created.platform.biometrics.matches = match;
    created.app.user.fingerprintEnabled(on);
    const entered = vi.fn();
    created.app.validatePinCallback = entered;
    new PinViewModel();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(entered.mock.calls).toEqual(calls);
  });
});
