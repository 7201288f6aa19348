import * as ko from "knockout";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import template from "./pin-pad.html?raw";
import "./pin.css";
import { useIcons } from "../icons/icon-styles";

useIcons();

/** The pad hands the four digits on this long after the fourth, so the last dot shows. */
export const PIN_COMPLETE_DELAY_MS = 200;
export const PIN_LENGTH = 4;

export interface PinPadParams {
  readonly title: string;
  /** The last PIN was wrong: the pad shows `invalidText` until the next key. */
  readonly pinInvalid: ko.Observable<boolean>;
  readonly invalidText: string;
  /** Each press of a key, before the pad takes it. */
  readonly onKey?: () => void;
  readonly onComplete: (pin: string) => void;
  readonly deleteText: string;
}

/** A four-digit keypad: ten digit keys and a delete key, also typed on a keyboard, which it takes the focus of when it shows. */
export class PinPadViewModel {
  readonly #track = new Disposables();
  readonly digits = ko.observable("");
  readonly dots: ko.PureComputed<boolean[]>;
  readonly keys = ["1", "2", "3", "4", "5", "6", "7", "8", "9"];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly params: PinPadParams) {
    this.dots = this.#track.computed(() =>
      Array.from({ length: PIN_LENGTH }, (_, index) => index < this.digits().length),
    );
  }

  readonly press = (digit: string): void => {
    this.params.onKey?.();
    if (this.digits().length >= PIN_LENGTH) return;
    this.digits(this.digits() + digit);
    if (this.digits().length < PIN_LENGTH) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const pin = this.digits();
      this.digits("");
      this.params.onComplete(pin);
    }, PIN_COMPLETE_DELAY_MS);
  };

  readonly remove = (): void => {
    this.params.onKey?.();
    if (this.timer === undefined) this.digits(this.digits().slice(0, -1));
  };

  /** Digits and Backspace from a keyboard; other keys keep their default. */
  readonly keydown = (_data: unknown, event: KeyboardEvent): boolean => {
    if (/^\d$/.test(event.key)) this.press(event.key);
    else if (event.key === "Backspace") this.remove();
    else return true;
    return false;
  };

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.#track.dispose();
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: (params): object => new PinPadViewModel(params as PinPadParams) },
  template,
};
export default component;
