/*
 * Tests the slider binding against a real range input, covering its starting position, writing on
 * events and following the bound value.
 */
import * as ko from "knockout";
import { beforeAll, describe, expect, it } from "vitest";
import { loadRangeSlider } from "./slider-binding";
import { bind, element } from "./binding-fixture";

beforeAll(async () => {
  // With the code loaded beforehand, binding builds the slider synchronously, so the tests can
  // look at the input right after it.
  await loadRangeSlider();
});

function slider(value: ko.Observable<number | undefined>): HTMLInputElement {
  const root = bind(
    '<input data-bind="slider: value, sliderOptions: { min: 0, max: 20, step: 1, value: 5 }">',
    {
      value,
    },
  );
  return element(root, "input", HTMLInputElement);
}

describe("slider", () => {
  it("starts where its options say while the value has none", () => {
    const value = ko.observable<number | undefined>();
    const input = slider(value);
    expect([input.type, input.min, input.max, input.value]).toEqual(["range", "0", "20", "5"]);
    // Setting the position from the options fires no input event, so the 5 is not written back.
    expect(value()).toBeUndefined();
  });

  it.each([["input"], ["change"]])("writes the number on %s", (type) => {
    const value = ko.observable<number | undefined>();
    const input = slider(value);
    input.value = "12";
    input.dispatchEvent(new Event(type));
    expect(value()).toBe(12);
  });

  it("moves to a new bound value", () => {
    const value = ko.observable<number | undefined>(3);
    const input = slider(value);
    // The bound 3 wins over the 5 in the options.
    expect(input.value).toBe("3");
    value(17);
    expect(input.value).toBe("17");
  });
});
