import * as ko from "knockout";

/** Set-up waits for the inputs that templates inside the element render first. */
const SETUP_DELAY_MS = 10;

function checkboxesIn(element: HTMLElement): HTMLInputElement[] {
  return Array.from(element.querySelectorAll<HTMLInputElement>('input[type="checkbox"]'));
}

/** A UI-kit button group of toggle check buttons. */
function isToggleButtonGroup(element: HTMLElement): boolean {
  return element.matches(".btn-group, .btn-group-vertical") && checkboxesIn(element).length > 0;
}

function isCheckboxInput(element: HTMLElement): element is HTMLInputElement {
  return element instanceof HTMLInputElement && element.type === "checkbox";
}

function holds(list: unknown, item: unknown): boolean {
  return Array.isArray(list) && list.includes(item);
}

function labelFor(element: HTMLElement, input: HTMLInputElement): Element | null {
  return input.id ? element.querySelector(`label[for="${CSS.escape(input.id)}"]`) : null;
}

/** Adds or removes the input's value in the bound list, changing that list in place. */
function toggleInList(value: unknown, input: HTMLInputElement): void {
  const current: unknown = ko.unwrap(value);
  const list: unknown[] = Array.isArray(current) ? current : [];
  const index = list.indexOf(input.value);
  if (input.checked && index < 0) list.push(input.value);
  if (!input.checked && index >= 0) list.splice(index, 1);
  if (ko.isWriteableObservable(value)) value(list);
}

/** Runs on "change" in the next turn, unless the input is disabled. */
function onChange(input: HTMLInputElement, write: () => void): void {
  input.addEventListener("change", () => {
    if (input.disabled) return;
    setTimeout(write, 0);
  });
}

function setUp(element: HTMLElement, valueAccessor: () => unknown): void {
  const value = valueAccessor();
  if (isToggleButtonGroup(element)) {
    if (!Array.isArray(ko.unwrap(value))) {
      throw new Error("checkbox binding should be used only with array values in this case");
    }
    for (const input of checkboxesIn(element)) {
      onChange(input, () => {
        toggleInList(valueAccessor(), input);
      });
    }
    return;
  }
  if (!isCheckboxInput(element))
    throw new Error("checkbox binding should be used only with Bootstrap checkboxes");
  if (!ko.isWriteableObservable(value)) {
    throw new Error("checkbox binding should be used only with observable values in this case");
  }
  onChange(element, () => {
    value(element.checked);
  });
}

function show(element: HTMLElement, value: unknown): void {
  if (isToggleButtonGroup(element)) {
    for (const input of checkboxesIn(element)) {
      const on = holds(value, input.value);
      input.checked = on;
      labelFor(element, input)?.classList.toggle("active", on);
    }
  } else if (isCheckboxInput(element)) {
    element.checked = value === true;
  } else {
    const on = holds(value, element.getAttribute("value"));
    element.classList.toggle("active", on);
    const inner = element.querySelector<HTMLInputElement>('input[type="checkbox"]');
    if (inner) inner.checked = on;
  }
}

/**
 * `checkbox`: a single checkbox bound to a true/false observable, or a button group
 * of toggle check buttons bound to the list of the checked values.
 */
export const checkboxBinding: ko.BindingHandler<unknown> = {
  init(element: HTMLElement, valueAccessor: () => unknown) {
    setTimeout(() => {
      setUp(element, valueAccessor);
    }, SETUP_DELAY_MS);
  },
  update(element: HTMLElement, valueAccessor: () => unknown) {
    const value: unknown = ko.unwrap(valueAccessor());
    setTimeout(() => {
      show(element, value);
    }, 0);
  },
};
