import * as ko from "knockout";
import { afterEach, describe, expect, it, vi } from "vitest";
import { render, useScreenApp } from "../app-main/layout-fixture";
import padComponent, { PIN_COMPLETE_DELAY_MS, PinPadViewModel, type PinPadParams } from "./pin-pad";

afterEach(() => {
  vi.useRealTimers();
});

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

interface PadOptions {
  readonly params?: PinPadParams;
  /** The user's biometric switch. */
  readonly fingerprint?: boolean;
  /** What the device reports of its biometrics: a kind, or "fail" when it has none ready. */
  readonly device?: string;
  /** Whether the prompt matches. */
  readonly matches?: boolean;
}

/** A pad on a fresh App whose consumer records the entries, shown as its host shows it. */
function pad(options: PadOptions = {}) {
  vi.useFakeTimers();
  const { app, platform } = useScreenApp({ device: { platform: "android" } });
  app.loading(false);
  app.user.fingerprintEnabled(options.fingerprint ?? false);
  const biometrics = platform.biometrics;
  if (options.device === "fail") biometrics.fail();
  else if (options.device !== undefined) biometrics.answer = options.device;
  biometrics.matches = options.matches ?? true;
  const entered = vi.fn<(pin: string, skip?: boolean) => void>();
  app.validatePinCallback = entered;
  const viewModel = new PinPadViewModel(options.params ?? { title: "Enter PIN" }, app);
  const host = render(padComponent.template, viewModel);
  const keys = () => [...host.querySelectorAll<HTMLButtonElement>(".orv-pin-key")];
  const press = (...faces: string[]): void => {
    for (const face of faces)
      keys()
        .find((key) => key.textContent.trim() === face)
        ?.click();
  };
  const backspace = host.querySelector<HTMLButtonElement>(".orv-pin-backspace");
  const shown = (): string =>
    app.pinInvalid()
      ? (host.querySelector(".orv-pin-invalid")?.textContent ?? "")
      : (host.querySelector(".orv-pin-mask")?.textContent ?? "");
  return { app, host, viewModel, entered, press, backspace, biometrics, keys, shown };
}

describe("pin-pad", () => {
  it("lays out nine digits, the bottom-left cell, 0 and the named backspace", () => {
    const { keys, backspace } = pad();
    expect(keys().map((key) => key.textContent.trim() || key.getAttribute("aria-label"))).toEqual([
      ..."123456789".split(""),
      "0",
      "Delete",
    ]);
    expect(backspace?.querySelector("i.fa-delete-left")).not.toBeNull();
  });

  it("shows a bullet per digit and hands four over 200 ms later, once, to the consumer installed meanwhile", () => {
    const { app, entered, press, shown } = pad();
    press("1", "9", "8");
    expect(shown()).toBe("•••");
    press("7");
    press("5");
    expect(shown()).toBe("••••");
    const later = vi.fn();
    app.validatePinCallback = later;
    vi.advanceTimersByTime(PIN_COMPLETE_DELAY_MS - 1);
    expect(later).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([entered.mock.calls, later.mock.calls, shown()]).toEqual([[], [["1987", false]], ""]);
    vi.advanceTimersByTime(PIN_COMPLETE_DELAY_MS * 2);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it("changes nothing for a key, the backspace or the reset pressed in the 200 ms after the fourth digit", () => {
    const { viewModel, entered, press, backspace } = pad({ params: { allowReset: true } });
    press("4", "3", "2", "1");
    backspace?.click();
    viewModel.resetClick();
    press("9");
    expect(viewModel.input()).toBe("4321");
    vi.advanceTimersByTime(PIN_COMPLETE_DELAY_MS);
    expect(entered.mock.calls).toEqual([["4321", false]]);
  });

  it("takes the tap on the backspace's icon, and a backspace on nothing still clears Incorrect PIN", () => {
    const { app, host, press, backspace, shown } = pad();
    press("5", "6");
    backspace?.querySelector("i")?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(shown()).toBe("•");
    backspace?.click();
    app.pinInvalid(true);
    expect(shown()).toBe("Incorrect PIN");
    expect(host.querySelector(".orv-pin-invalid")?.getAttribute("role")).toBe("alert");
    backspace?.click();
    expect([app.pinInvalid(), shown()]).toEqual([false, ""]);
  });

  it("resets with the reset key: the typed digits go, the consumer gets x and Incorrect PIN stays", () => {
    const { app, host, entered, press } = pad({ params: { allowReset: true } });
    press("2", "2");
    app.pinInvalid(true);
    host.querySelector<HTMLButtonElement>(".orv-pin-reset")?.click();
    expect([app.pinInvalid(), entered.mock.calls]).toEqual([true, [["x", false]]]);
    app.pinInvalid(false);
    expect(host.querySelector(".orv-pin-mask")?.textContent).toBe("");
  });

  it("takes digits and Backspace typed on the keyboard", () => {
    const { host, entered } = pad();
    const element = host.querySelector(".orv-pin-pad");
    expect(document.activeElement).toBe(element);
    for (const key of ["2", "a", "7", "Backspace", "5", "8", "0"])
      element?.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
    vi.advanceTimersByTime(PIN_COMPLETE_DELAY_MS);
    expect(entered.mock.calls).toEqual([["2580", false]]);
  });

  it.each([
    ["validateFinger off", { validateFinger: false }, true, "finger", true, false, 0],
    ["the user's switch off", { validateFinger: true }, false, "finger", true, false, 0],
    ["a device without biometrics", { validateFinger: true }, true, "fail", true, false, 0],
    ["a device reporting no usable kind", { validateFinger: true }, true, "none", true, false, 0],
    ["a match on the face", { validateFinger: true }, true, "face", true, true, 1],
    ["a cancelled prompt", { validateFinger: true }, true, "finger", false, true, 1],
  ] as const)(
    "shows the fingerprint key and prompts as the case asks, with %s",
    async (_case, params, fingerprint, device, matches, keyShown, prompts) => {
      const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
      const { app, host, entered, biometrics } = pad({ params, fingerprint, device, matches });
      await settle();
      expect(host.querySelector(".orv-pin-fingerprint") !== null).toBe(keyShown);
      expect(biometrics.prompts).toHaveLength(prompts);
      if (prompts === 0) {
        expect(entered).not.toHaveBeenCalled();
        return;
      }
      expect(biometrics.prompts[0]).toEqual({
        title: "Read you fingerprint",
        reason: "Use your fingerprint or FaceID instead of the PIN",
        cancelText: "Cancel",
        allowPasscode: false,
        confirmAfterFace: false,
      });
      if (!matches) {
        expect(log.mock.calls).toEqual([["Fingerprint authentication failed: The user did not match"]]);
        biometrics.matches = true;
        host.querySelector<HTMLButtonElement>(".orv-pin-fingerprint")?.click();
        await settle();
        expect(biometrics.prompts).toHaveLength(2);
      }
      expect(app.loading()).toBe(true);
      vi.advanceTimersByTime(PIN_COMPLETE_DELAY_MS);
      expect([app.loading(), entered.mock.calls]).toEqual([false, [["", true]]]);
    },
  );

  it("keeps the reset key in the bottom-left cell over the fingerprint key", async () => {
    const { host } = pad({ params: { validateFinger: true, allowReset: true }, fingerprint: true });
    await settle();
    expect([!!host.querySelector(".orv-pin-reset"), !!host.querySelector(".orv-pin-fingerprint")]).toEqual([
      true,
      false,
    ]);
  });

  it("opens nothing for a match that comes back after the pad went", async () => {
    const { app, viewModel, entered } = pad({ params: { validateFinger: true }, fingerprint: true });
    viewModel.dispose();
    await settle();
    vi.advanceTimersByTime(PIN_COMPLETE_DELAY_MS);
    expect([app.loading(), entered.mock.calls]).toEqual([false, []]);
  });

  it("asks above the PIN whether to reset for a forgotten PIN, and resets only on yes", () => {
    const { app, host } = pad({ params: { enableForgotPin: true } });
    const reset = vi.spyOn(app, "resetAndReload").mockResolvedValue(undefined);
    const answers: unknown[] = ["no", undefined, "yes"];
    const confirm = vi.spyOn(app, "confirm").mockImplementation((_text, callback) => {
      (callback as (answer: unknown) => void)(answers.shift());
    });
    const link = host.querySelector<HTMLButtonElement>(".orv-pin-forgot");
    expect(link?.textContent).toBe("Forgot PIN?");
    for (let i = 0; i < 3; i++) link?.click();
    expect(confirm.mock.calls[0]?.[0]).toContain("If you forgot your PIN");
    expect([confirm.mock.calls[0]?.[2], reset.mock.calls.length]).toEqual([true, 1]);
  });

  it.each([
    [{ showCover: true }, [true, false]],
    [{}, [false, false]],
  ])("with %j switches the cover style %j on creation and on dispose", (params, styles) => {
    const { app, viewModel } = pad({ params });
    const seen = [app.isCover()];
    viewModel.dispose();
    seen.push(app.isCover());
    expect(seen).toEqual(styles);
  });

  it("reads its parameters once, unwrapping a computed title", () => {
    const title = ko.observable("Choose a PIN");
    const { host } = pad({ params: { title: ko.pureComputed(() => title()), enableForgotPin: false } });
    title("Other");
    expect([
      host.querySelector(".orv-pin-title")?.textContent,
      host.querySelector(".orv-pin-forgot"),
    ]).toEqual(["Choose a PIN", null]);
  });
});
