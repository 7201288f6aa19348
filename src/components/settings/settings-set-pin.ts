import * as ko from "knockout";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import {
  PIN_ATTEMPTS,
  clearPinFailures,
  countPinFailure,
  type PinCallback,
} from "../../core/app/session/pin-gate";
import type { TextKey } from "../../resources/catalogue";
import { checkBiometricAvailability } from "../../services/device/biometrics";
import { RESET_ENTRY } from "../pin/pin-pad";
import template from "./settings-set-pin.html?raw";

export type SetPinApp = Pick<
  App,
  | "alertBox"
  | "checkSecureAccess"
  | "confirm"
  | "getResourceString"
  | "isGuest"
  | "isPinMandatory"
  | "menu"
  | "pinInvalid"
  | "resetAndReload"
  | "showPin"
  | "user"
  | "validatePinCallback"
>;

const CONFIRMED = "yes";

/** A keypad panel: the menu key it shows under, and its pad's title and reset key. */
export interface PinPanel {
  readonly menu: string;
  readonly title: string;
  readonly allowReset: boolean;
}

/**
 * The PIN settings: add, change or remove the PIN and switch biometric unlock. The
 * panels follow the App's menu key and are no history entries, so Back leaves the page
 * from any of them. Each operation installs the pads' consumer before it shows its panel.
 */
export class SetPinViewModel {
  readonly #track = new Disposables();
  readonly isBiometricAvailable = ko.observable(false);
  /** The App's menu key at creation: the overview's. */
  readonly homeMenu: string;
  readonly original: PinPanel;
  readonly choose: PinPanel;
  readonly confirmation: PinPanel;
  readonly isShown: ko.PureComputed<boolean>;
  readonly showsBiometricSwitch: ko.PureComputed<boolean>;
  private chosenPin = "";
  /** Five wrong old PINs in a row: the app starts over, and the pad takes nothing more. */
  private limitReached = false;
  private originalEntries = Promise.resolve();
  /** The consumer this page installed last, put back when a lock over the page has closed. */
  private consumer: PinCallback | undefined;

  constructor(readonly app: SetPinApp = App.instance) {
    this.homeMenu = app.menu();
    this.original = this.panel("original", "settings_pin_original", "Enter original PIN");
    this.choose = this.panel("choose", "settings_pin_choose", "Choose a PIN");
    this.confirmation = this.panel("confirm", "settings_pin_confirm", "Confirm PIN", true);
    this.isShown = this.#track.computed(() => app.menu().startsWith(this.homeMenu));
    this.showsBiometricSwitch = this.#track.computed(() => this.isBiometricAvailable() && app.user.hasPin());
    this.#track.subscribe(app.showPin, (shown) => {
      if (!shown && this.consumer && app.menu() !== this.homeMenu) app.validatePinCallback = this.consumer;
    });
    checkBiometricAvailability().then(
      () => {
        this.isBiometricAvailable(true);
      },
      () => undefined,
    );
  }

  getResourceString(key: TextKey, fallback?: string): string {
    return this.app.getResourceString(key, fallback);
  }

  readonly showPinSetup = (): void => {
    this.show(this.choose, (pin) => {
      this.chosenPin = pin;
      this.showPinConfirm();
    });
  };

  readonly showPinConfirm = (): void => {
    this.show(this.confirmation, (pin) => {
      if (pin === RESET_ENTRY) {
        this.chosenPin = "";
        this.showPinSetup();
      } else if (pin === this.chosenPin) {
        void this.record(pin);
      } else {
        this.app.pinInvalid(true);
      }
    });
  };

  readonly showPinChange = (): void => {
    // One entry at a time, so that each is counted before the next is looked at.
    this.show(this.original, (pin) => {
      this.originalEntries = this.originalEntries.then(() => this.checkOriginal(pin));
    });
  };

  readonly showPinRemove = (): void => {
    const app = this.app;
    app.confirm(
      app.getResourceString("settings_pin_remove_description"),
      (answer: unknown) => {
        if (answer !== CONFIRMED) return;
        app.checkSecureAccess().then(
          () => app.user.removePin(),
          (error: unknown) => {
            console.info("The PIN stays:", error);
          },
        );
      },
      false,
      app.getResourceString("settings_pin_remove_title", "Confirm remove PIN"),
    );
  };

  dispose(): void {
    this.#track.dispose();
  }

  private panel(name: string, title: TextKey, fallback: string, allowReset = false): PinPanel {
    return {
      menu: `${this.homeMenu}-${name}`,
      title: this.app.getResourceString(title, fallback),
      allowReset,
    };
  }

  private show(panel: PinPanel, consumer: PinCallback): void {
    this.consumer = consumer;
    this.app.validatePinCallback = consumer;
    this.app.menu(panel.menu);
  }

  /** The PIN is kept before the overview returns; a storage failure keeps the old PIN and the panel. */
  private async record(pin: string): Promise<void> {
    const app = this.app;
    try {
      await app.user.setPin(pin);
    } catch (error) {
      console.error("The PIN could not be stored:", error);
      app.alertBox(app.getResourceString("error_unexpected"));
      return;
    }
    this.chosenPin = "";
    this.consumer = undefined;
    app.menu(this.homeMenu);
  }

  /**
   * Wrong old PINs count with the lock's: each is stored before the pad shows it, and
   * the fifth in a row starts the app over, however its alert is closed.
   */
  private async checkOriginal(pin: string): Promise<void> {
    const app = this.app;
    if (this.limitReached) return;
    if (await app.user.checkPin(pin)) {
      await clearPinFailures().catch((error: unknown) => {
        console.error("The count of wrong PINs could not be cleared:", error);
      });
      this.showPinSetup();
      return;
    }
    const failures = await countPinFailure();
    app.pinInvalid(true);
    if (failures < PIN_ATTEMPTS) return;
    this.limitReached = true;
    app.alertBox(app.getResourceString("settings_pin_limit_reached"), () => {
      void app.resetAndReload();
    });
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: () => new SetPinViewModel() },
  template,
};
export default component;
