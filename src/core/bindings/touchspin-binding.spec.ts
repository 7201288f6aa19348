/*
 * Drives a bound text input through its buttons, typed text and arrow keys, and checks the text
 * that reaches the observable, then the reverse direction from observable to input. The last test
 * builds the widget without the binding to check that destroying it restores the markup. Values
 * are strings or undefined throughout, not numbers.
 */
import * as ko from "knockout";
import { beforeAll, describe, expect, it } from "vitest";
import { loadNumericSpinner } from "./touchspin-binding";
import { bind, change, element } from "./binding-fixture";
import { NumericSpinner } from "./numeric-spinner";

// The tests click and read right after binding without waiting, so the spinner's code has to be
// loaded before the first bind.
beforeAll(async () => {
  await loadNumericSpinner();
});

function spinner(
  value: ko.Observable<string | undefined>,
  options: object = {},
): { root: HTMLElement; input: HTMLInputElement } {
  const root = bind('<input type="text" data-bind="touchspin: value, touchspinOptions: options">', {
    value,
    options,
  });
  return { root, input: element(root, "input", HTMLInputElement) };
}

function buttons(root: HTMLElement): HTMLButtonElement[] {
  return Array.from(root.querySelectorAll("button"));
}

describe("touchspin", () => {
  it("puts primary buttons with minus and plus icons around the input", () => {
    const { root } = spinner(ko.observable<string | undefined>("1"));
    expect(buttons(root).map((button) => [button.className, button.firstElementChild?.className])).toEqual([
      ["btn btn-primary", "fa fa-minus"],
      ["btn btn-primary", "fa fa-plus"],
    ]);
  });

  it("writes the stepped number as text within the limits", () => {
    const value = ko.observable<string | undefined>("5");
    const { root } = spinner(value, { min: 0, max: 6, step: 0.5, decimals: 1 });
    const [down, up] = buttons(root);
    up?.click();
    expect(value()).toBe("5.5");
    // From 5.5 the first click reaches the maximum 6 and the second stays there; one decimal makes
    // the text "6.0". A single step down then gives 5.5, so the extra click left nothing behind.
    up?.click();
    up?.click();
    expect(value()).toBe("6.0");
    down?.click();
    expect(value()).toBe("5.5");
  });

  it("writes no value when the input is emptied", () => {
    const value = ko.observable<string | undefined>("5");
    const { input } = spinner(value);
    input.value = "";
    // Setting the value from script fires no event, and the binding writes to the observable only
    // from its change listener.
    change(input);
    expect(value()).toBeUndefined();
  });

  it("brings a typed number within the limits", () => {
    const value = ko.observable<string | undefined>();
    const { input } = spinner(value, { min: 1, max: 10 });
    input.value = "42";
    change(input);
    expect(value()).toBe("10");
  });

  it("shows the value when it changes", () => {
    const value = ko.observable<string | undefined>("3");
    const { input } = spinner(value);
    expect(input.value).toBe("3");
    value("8");
    expect(input.value).toBe("8");
    value(undefined);
    expect(input.value).toBe("");
  });

  it("steps with the arrow keys", () => {
    const value = ko.observable<string | undefined>("2");
    const { input } = spinner(value);
    input.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowUp" }));
    expect(value()).toBe("3");
  });
});

describe("NumericSpinner", () => {
  it("puts the input back as it was when destroyed", () => {
    document.body.innerHTML = '<p><input id="n"></p>';
    const input = element(document, "#n", HTMLInputElement);
    const widget = new NumericSpinner(input, { prefix: "€", initval: 2, decimals: 2 });
    expect(input.value).toBe("2.00");
    expect(element(document, ".input-group-text").textContent).toBe("€");
    widget.destroy();
    // The value property does not appear in innerHTML, so this compares the markup alone: prefix,
    // buttons and wrapper must all be gone.
    expect(document.body.innerHTML).toBe('<p><input id="n"></p>');
  });
});
