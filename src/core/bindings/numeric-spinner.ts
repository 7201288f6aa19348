import { ListenerSet } from "../widgets/listener-set";

export interface NumericSpinnerOptions {
  /** Lower limit; null or none: no limit. */
  min?: number | null;
  /** Upper limit; null or none: no limit. */
  max?: number | null;
  /** Shown when the input starts empty. */
  initval?: number | string | null;
  step?: number;
  decimals?: number;
  /** Texts shown before and after the number. */
  prefix?: string;
  postfix?: string;
  /** Classes of both buttons. */
  buttonClass?: string;
  /** Icon classes of the up (plus) and down (minus) buttons. */
  upIconClass?: string;
  downIconClass?: string;
}

function addon(text: string): HTMLElement {
  const span = document.createElement("span");
  span.className = "input-group-text";
  span.textContent = text;
  return span;
}

function stepButton(buttonClass: string, iconClass: string, label: string): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = buttonClass;
  button.setAttribute("aria-label", label);
  const icon = document.createElement("i");
  icon.className = iconClass;
  icon.setAttribute("aria-hidden", "true");
  button.append(icon);
  return button;
}

/**
 * A number input between a minus and a plus button. Stepping, the arrow keys and a
 * typed number keep the value within the limits and to the set decimals; each step
 * is announced with a "change" event as if typed.
 */
export class NumericSpinner {
  readonly #input: HTMLInputElement;
  readonly #group: HTMLElement;
  readonly #listeners = new ListenerSet();
  readonly #min: number;
  readonly #max: number;
  readonly #step: number;
  readonly #decimals: number;

  constructor(input: HTMLInputElement, options: NumericSpinnerOptions = {}) {
    this.#input = input;
    this.#min = options.min ?? -Infinity;
    this.#max = options.max ?? Infinity;
    this.#step = options.step ?? 1;
    this.#decimals = options.decimals ?? 0;
    const buttonClass = options.buttonClass ?? "btn btn-outline-secondary";
    const down = stepButton(buttonClass, options.downIconClass ?? "", "−");
    const up = stepButton(buttonClass, options.upIconClass ?? "", "+");

    this.#group = document.createElement("div");
    this.#group.className = "input-group numeric-spinner";
    input.parentNode?.insertBefore(this.#group, input);
    this.#group.append(down);
    if (options.prefix) this.#group.append(addon(options.prefix));
    this.#group.append(input);
    if (options.postfix) this.#group.append(addon(options.postfix));
    this.#group.append(up);
    if (
      input.value === "" &&
      options.initval !== null &&
      options.initval !== undefined &&
      options.initval !== ""
    ) {
      input.value = this.#format(Number(options.initval));
    }

    this.#listeners.on(down, "click", () => {
      this.#stepBy(-1);
    });
    this.#listeners.on(up, "click", () => {
      this.#stepBy(1);
    });
    this.#listeners.on(input, "keydown", (event) => {
      if (event.key !== "ArrowUp" && event.key !== "ArrowDown") return;
      event.preventDefault();
      this.#stepBy(event.key === "ArrowUp" ? 1 : -1);
    });
    this.#listeners.on(input, "change", () => {
      this.#normalise();
    });
  }

  /** Takes the buttons away and puts the input back where it was. */
  destroy(): void {
    this.#listeners.removeAll();
    if (this.#input.parentNode === this.#group) this.#group.replaceWith(this.#input);
    else this.#group.remove();
  }

  #format(value: number): string {
    return Math.min(this.#max, Math.max(this.#min, value)).toFixed(this.#decimals);
  }

  #stepBy(direction: 1 | -1): void {
    const current = this.#input.value.trim() === "" ? NaN : Number(this.#input.value);
    const start = Number.isFinite(current) ? current : 0;
    this.#input.value = this.#format(start + direction * this.#step);
    this.#input.dispatchEvent(new Event("change", { bubbles: true }));
  }

  /** A typed number is brought within the limits; an empty or unreadable text is left as typed. */
  #normalise(): void {
    const text = this.#input.value.trim();
    const typed = text === "" ? NaN : Number(text);
    if (Number.isFinite(typed)) this.#input.value = this.#format(typed);
  }
}
