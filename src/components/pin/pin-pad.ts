import * as ko from "knockout";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { checkBiometricAvailability, verifyBiometrics } from "../../services/device/biometrics";
import { useIcons } from "../icons/icon-styles";
import template from "./pin-pad.html?raw";
import "./pin.css";

useIcons();

/** The pad hands an entry on this long after it is complete, so the last bullet shows. */
export const PIN_COMPLETE_DELAY_MS = 200;
export const PIN_LENGTH = 4;
/** The key of the backspace: it has no digit. */
export const BACKSPACE = "";
/** What the reset key submits. */
export const RESET_ENTRY = "x";

const CONFIRMED = "yes";

function valueOf<T>(parameter: ko.MaybeSubscribable<T> | undefined): T | undefined {
  return parameter === undefined ? undefined : ko.unwrap(parameter);
}
const DIGIT = /^[0-9]$/;

/** What the pad reads and steers of the App. */
export type PinPadApp = Pick<
  App,
  | "getResourceString"
  | "pinInvalid"
  | "validatePinCallback"
  | "loading"
  | "confirm"
  | "resetAndReload"
  | "setCoverStyle"
  | "user"
>;

/** The pad's parameters, read once at creation; an `app` given is ignored. */
export interface PinPadParams {
  readonly title?: ko.MaybeSubscribable<string>;
  readonly allowReset?: ko.MaybeSubscribable<boolean>;
  readonly showCover?: ko.MaybeSubscribable<boolean>;
  readonly enableForgotPin?: ko.MaybeSubscribable<boolean>;
  readonly validateFinger?: ko.MaybeSubscribable<boolean>;
}

/**
 * The four-digit keypad. It knows nothing of what a PIN is for: it hands four digits,
 * "x" from its reset key, or the empty text with skip true after a biometric match to
 * the App's current consumer, which it looks up when it submits. The consumer reports
 * a wrong entry through the App's shared `pinInvalid`, which the next key clears.
 */
export class PinPadViewModel {
  readonly title: string;
  readonly input = ko.observable("");
  readonly pinMask: ko.PureComputed<string>;
  /** How many digits are typed, for those who do not see the bullets. */
  readonly maskLabel: ko.PureComputed<string>;
  readonly allowReset: ko.Observable<boolean>;
  readonly enableForgotPin: ko.Observable<boolean>;
  readonly enableBiometricButton = ko.observable(false);
  readonly showCover: boolean;
  readonly incorrectText: string;
  readonly keys = ["1", "2", "3", "4", "5", "6", "7", "8", "9"];
  /** Present only where biometric unlock applies: validateFinger and the user's switch on at creation. */
  readonly showFingerprintReader?: () => Promise<void>;
  readonly #track = new Disposables();
  #submission: ReturnType<typeof setTimeout> | undefined;
  /** What the waiting submission undoes before it hands on, also when the pad goes first. */
  #beforeSubmit: (() => void) | undefined;

  constructor(
    params: PinPadParams = {},
    readonly app: PinPadApp = App.instance,
  ) {
    // A template's parameter that reads an observable arrives as a computed: its value now is taken.
    this.title = valueOf(params.title) ?? "";
    this.allowReset = ko.observable(valueOf(params.allowReset) === true);
    this.enableForgotPin = ko.observable(valueOf(params.enableForgotPin) === true);
    this.showCover = valueOf(params.showCover) === true;
    this.incorrectText = app.getResourceString("settings_pin_incorrect", "Incorrect PIN");
    this.pinMask = this.#track.computed(() => "&bull;".repeat(this.input().length));
    this.maskLabel = this.#track.computed(() => `${String(this.input().length)}/${String(PIN_LENGTH)}`);
    if (this.showCover) app.setCoverStyle(true);
    if (valueOf(params.validateFinger) === true && app.user.fingerprintEnabled()) {
      this.showFingerprintReader = () => this.readFingerprint();
      void this.showFingerprintReader();
    }
  }

  /** A digit key, or the backspace (`BACKSPACE`); ignored while a complete entry waits to be handed on. */
  readonly keyPadClick = (key: string): void => {
    this.app.pinInvalid(false);
    if (this.#submission !== undefined) return;
    const typed = this.input();
    let next: string;
    if (key === BACKSPACE) next = typed.slice(0, -1);
    else if (DIGIT.test(key)) next = typed + key;
    else return;
    if (next.length > PIN_LENGTH) return;
    this.input(next);
    if (next.length === PIN_LENGTH) this.submitLater(next, false);
  };

  /** Starts over: the typed digits go and the consumer gets "x"; a wrong mark stays. */
  readonly resetClick = (): void => {
    if (this.#submission !== undefined) return;
    this.input("");
    this.app.validatePinCallback(RESET_ENTRY, false);
  };

  /**
   * The pad takes the keyboard's focus whenever it comes into view: a screen may hold
   * several pads and show one at a time.
   */
  koDescendantsComplete(node: Node): void {
    const pad = node instanceof Element ? node.querySelector<HTMLElement>(".orv-pin-pad") : null;
    if (!pad || typeof ResizeObserver === "undefined") return;
    let shown = false;
    const observer = new ResizeObserver(() => {
      const nowShown = pad.offsetWidth > 0;
      if (nowShown && !shown) pad.focus();
      shown = nowShown;
    });
    observer.observe(pad);
    this.#track.add({
      dispose: () => {
        observer.disconnect();
      },
    });
  }

  /** Digits and Backspace from a keyboard; other keys keep their default. */
  readonly keydown = (_data: unknown, event: KeyboardEvent): boolean => {
    if (DIGIT.test(event.key)) this.keyPadClick(event.key);
    else if (event.key === "Backspace") this.keyPadClick(BACKSPACE);
    else return true;
    return false;
  };

  /** Offers to start the app over, above the PIN screen; only "yes" resets. */
  readonly forgotPin = (): void => {
    this.app.confirm(
      this.app.getResourceString("settings_pin_forgot_reset"),
      (answer: unknown) => {
        if (answer === CONFIRMED) void this.app.resetAndReload();
      },
      true,
    );
  };

  /** The availability check, then the key and the prompt; a match is handed on as the empty entry with skip true. */
  private async readFingerprint(): Promise<void> {
    try {
      await checkBiometricAvailability();
    } catch {
      return;
    }
    if (this.#gone()) return;
    this.enableBiometricButton(true);
    const app = this.app;
    try {
      await verifyBiometrics({
        title: app.getResourceString("settings_bio_window_title", "Read you fingerprint"),
        reason: app.getResourceString(
          "settings_bio_request",
          "Use your fingerprint or FaceID instead of the PIN",
        ),
        cancelText: app.getResourceString("button_cancel", "Cancel"),
        allowPasscode: false,
        confirmAfterFace: false,
      });
    } catch (error) {
      console.log(
        `Fingerprint authentication failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return;
    }
    // A match that comes back after the pad went opens nothing.
    if (this.#gone() || this.#submission !== undefined) return;
    app.loading(true);
    this.input("");
    this.submitLater("", true, () => {
      app.loading(false);
    });
  }

  /** The consumer is looked up when the delay ends, so one installed meanwhile gets the entry. */
  private submitLater(entry: string, skip: boolean, before?: () => void): void {
    this.#beforeSubmit = before;
    this.#submission = setTimeout(() => {
      this.#submission = undefined;
      this.#runBeforeSubmit();
      if (!skip) this.input("");
      this.app.validatePinCallback(entry, skip);
    }, PIN_COMPLETE_DELAY_MS);
  }

  #gone(): boolean {
    return this.#track.isDisposed;
  }

  #runBeforeSubmit(): void {
    const before = this.#beforeSubmit;
    this.#beforeSubmit = undefined;
    before?.();
  }

  dispose(): void {
    if (this.#submission !== undefined) clearTimeout(this.#submission);
    this.#submission = undefined;
    this.#runBeforeSubmit();
    this.#track.dispose();
    if (this.showCover) this.app.setCoverStyle(false);
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: (params): object => new PinPadViewModel(params) },
  template,
};
export default component;
