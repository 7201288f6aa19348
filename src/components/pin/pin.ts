import { App } from "../../core/app/app";
import { verifyBiometrics } from "../../services/device/biometrics";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import type { PinPadParams } from "./pin-pad";
import template from "./pin.html?raw";
import "./pin.css";
import { useIcons } from "../icons/icon-styles";

useIcons();

export type PinApp = Pick<
  App,
  | "getResourceString"
  | "pinInvalid"
  | "validatePinCallback"
  | "confirm"
  | "resetAndReload"
  | "setCoverStyle"
  | "user"
>;

const CONFIRMED = "yes";

/**
 * The full-screen lock: the pad, the biometric check where the user switched it on,
 * and the way out for a forgotten PIN. It never hides itself; the PIN gate does.
 */
export class PinViewModel {
  readonly pad: PinPadParams;
  readonly forgotText: string;
  readonly biometricText: string;

  constructor(private readonly app: PinApp = App.instance) {
    app.setCoverStyle(true);
    this.pad = {
      title: app.getResourceString("settings_pin_enter", "Enter PIN"),
      pinInvalid: app.pinInvalid,
      invalidText: app.getResourceString("settings_pin_incorrect", "Incorrect PIN"),
      deleteText: app.getResourceString("button_delete", "Delete"),
      onKey: () => {
        app.pinInvalid(false);
      },
      onComplete: (pin) => {
        app.validatePinCallback(pin);
      },
    };
    this.forgotText = app.getResourceString("settings_pin_forgot", "Forgot PIN?");
    this.biometricText = app.getResourceString(
      "settings_bio_request",
      "Use your fingerprint or FaceID instead of the PIN",
    );
    if (this.offersBiometrics()) this.checkBiometrics();
  }

  offersBiometrics(): boolean {
    return this.app.user.fingerprintEnabled();
  }

  /** A match opens the gate; a refusal leaves the pad. */
  readonly checkBiometrics = (): void => {
    verifyBiometrics(this.app.getResourceString("settings_bio_window_title", "Read you fingerprint")).then(
      () => {
        this.app.validatePinCallback("", true);
      },
      () => undefined,
    );
  };

  readonly forgot = (): void => {
    this.app.confirm(
      this.app.getResourceString("settings_pin_forgot_reset"),
      (answer: unknown) => {
        if (answer === CONFIRMED) void this.app.resetAndReload();
      },
      true,
    );
  };

  dispose(): void {
    this.app.setCoverStyle(false);
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: () => new PinViewModel() },
  template,
};
export default component;
