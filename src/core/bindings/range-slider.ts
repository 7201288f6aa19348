import { ListenerSet } from "../widgets/listener-set";

export interface RangeSliderOptions {
  min?: number;
  max?: number;
  step?: number;
  /** Where the handle starts. */
  value?: number;
  /** Decimals the value is rounded to. */
  precision?: number;
  /** The value as read out by assistive technology. */
  formatter?: (value: number) => string;
}

/**
 * A range slider on the page's own range input: the element itself when it is an
 * input, else one made inside it. "slide" is the moving handle, "change" its release.
 */
export class RangeSlider {
  readonly #input: HTMLInputElement;
  readonly #madeHere: boolean;
  readonly #precision: number | undefined;
  readonly #formatter: ((value: number) => string) | undefined;
  readonly #listeners = new ListenerSet();

  constructor(element: HTMLElement, options: RangeSliderOptions = {}) {
    this.#madeHere = !(element instanceof HTMLInputElement);
    this.#input =
      element instanceof HTMLInputElement ? element : element.appendChild(document.createElement("input"));
    this.#precision = options.precision;
    this.#formatter = options.formatter;
    const input = this.#input;
    input.type = "range";
    input.min = String(options.min ?? 0);
    input.max = String(options.max ?? 10);
    input.step = String(options.step ?? 1);
    this.setValue(options.value ?? options.min ?? 0);
    this.#listeners.on(input, "input", () => {
      this.#describe();
    });
  }

  getValue(): number {
    const value = Number(this.#input.value);
    return this.#precision === undefined ? value : Number(value.toFixed(this.#precision));
  }

  setValue(value: number): void {
    this.#input.value = String(value);
    this.#describe();
  }

  on(event: "slide" | "change", listener: (value: number) => void): void {
    this.#listeners.on(this.#input, event === "slide" ? "input" : "change", () => {
      listener(this.getValue());
    });
  }

  destroy(): void {
    this.#listeners.removeAll();
    if (this.#madeHere) this.#input.remove();
  }

  #describe(): void {
    if (this.#formatter) this.#input.setAttribute("aria-valuetext", this.#formatter(this.getValue()));
  }
}
