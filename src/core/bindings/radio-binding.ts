import * as ko from "knockout";
import { plainText } from "./plain-text";

/** Set-up waits for the inputs that templates inside the element render first. */
const SETUP_DELAY_MS = 10;

function markChoice(element: HTMLElement, value: unknown): void {
  for (const label of Array.from(element.querySelectorAll("label"))) label.classList.remove("active");
  for (const input of Array.from(element.querySelectorAll("input"))) input.checked = false;
  const chosen = plainText(value);
  if (chosen === "") return;
  const input = element.querySelector<HTMLInputElement>(`input[value="${CSS.escape(chosen)}"]`);
  if (!input) return;
  // Checked as well as marked, so that assistive technology reads the choice too.
  input.checked = true;
  if (input.id) element.querySelector(`label[for="${CSS.escape(input.id)}"]`)?.classList.add("active");
}

function setUpRadioGroup(element: HTMLElement, value: unknown): void {
  if (!ko.isWriteableObservable(value))
    throw new Error("radio binding should be used only with observable values");
  for (const input of Array.from(element.querySelectorAll<HTMLInputElement>('input[type="radio"]'))) {
    input.addEventListener("change", () => {
      if (!input.disabled) value(input.value);
    });
  }
  markChoice(element, value.peek());
  const subscription = value.subscribe((current: unknown) => {
    markChoice(element, current);
  });
  ko.utils.domNodeDisposal.addDisposeCallback(element, () => {
    subscription.dispose();
  });
}

/**
 * `radio`: the radio inputs inside the element write their value to the observable,
 * and the chosen one is checked and its label marked "active". The observable is followed by its
 * own subscription, so the binding has no update step.
 */
export const radioBinding: ko.BindingHandler<unknown> = {
  init(element: HTMLElement, valueAccessor: () => unknown) {
    setTimeout(() => {
      setUpRadioGroup(element, valueAccessor());
    }, SETUP_DELAY_MS);
  },
};
