/*
 * Tests the radio binding on a group of three inputs, in both directions: from the observable to
 * the checked input and active label, and from a changed input back to the observable. Set-up
 * happens in a 10 ms timer, so fake timers are installed before each test and moved on by hand
 * before the group reacts.
 */
import * as ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bind, change, element } from "./binding-fixture";

/**
 * The doubled backslash yields the value b\x in the markup. That value and the colon in "opt:b"
 * break an attribute or id selector unless they are escaped.
 */
const GROUP = `<div data-bind="radio: choice">
  <input type="radio" class="btn-check" name="g" id="opt-a" value="a"><label for="opt-a">A</label>
  <input type="radio" class="btn-check" name="g" id="opt:b" value="b\\x"><label for="opt:b">B</label>
  <input type="radio" class="btn-check" name="g" id="opt-c" value="c" disabled><label for="opt-c">C</label>
</div>`;

function activeLabels(root: HTMLElement): string[] {
  return Array.from(root.querySelectorAll("label.active"), (label) => label.textContent);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("radio", () => {
  it("refuses a plain value 10 ms after binding", () => {
    bind(GROUP, { choice: "a" });
    // The check sits inside the timer callback, so the error surfaces from advancing the clock and
    // not from binding.
    expect(() => vi.advanceTimersByTime(9)).not.toThrow();
    expect(() => vi.advanceTimersByTime(1)).toThrow(
      "radio binding should be used only with observable values",
    );
  });

  it("checks the current value's input and marks its label once set up", () => {
    const choice = ko.observable("a");
    const root = bind(GROUP, { choice });
    expect(activeLabels(root)).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(activeLabels(root)).toEqual(["A"]);
    choice("b\\x");
    const checked = Array.from(root.querySelectorAll("input"), (input) => input.checked);
    expect([activeLabels(root), checked]).toEqual([["B"], [false, true, false]]);
  });

  it("writes the changed input's value at once", () => {
    const choice = ko.observable("a");
    const root = bind(GROUP, { choice });
    vi.advanceTimersByTime(10);
    change(element(root, "#opt-a", HTMLInputElement), true);
    // Picked by position, as "#opt:b" would be parsed as an id followed by a pseudo-class.
    change(root.querySelectorAll<HTMLInputElement>("input")[1] as HTMLInputElement, true);
    expect(choice()).toBe("b\\x");
    expect(activeLabels(root)).toEqual(["B"]);
  });

  it("finds a value with a backslash and an id with a colon", () => {
    const choice = ko.observable("b\\x");
    const root = bind(GROUP, { choice });
    vi.advanceTimersByTime(10);
    expect(activeLabels(root)).toEqual(["B"]);
  });

  it("ignores a disabled input", () => {
    const choice = ko.observable("a");
    const root = bind(GROUP, { choice });
    vi.advanceTimersByTime(10);
    // The listener is attached to disabled inputs too; it tests the disabled state when the event
    // comes, so the value stays "a".
    change(element(root, "#opt-c", HTMLInputElement), true);
    expect(choice()).toBe("a");
  });

  it("clears every mark for an empty value", () => {
    const choice = ko.observable("a");
    const root = bind(GROUP, { choice });
    vi.advanceTimersByTime(10);
    // Marks and checks are cleared before the empty value is looked at, so nothing stays selected.
    choice("");
    expect(activeLabels(root)).toEqual([]);
    expect(Array.from(root.querySelectorAll("input")).some((input) => input.checked)).toBe(false);
  });

  it("stops following the observable once the element is gone", () => {
    const choice = ko.observable("a");
    const root = bind(GROUP, { choice });
    vi.advanceTimersByTime(10);
    ko.removeNode(root);
    choice("c");
    // The detached nodes can still be queried. A live subscription would have moved the mark to C,
    // since marking does not look at the disabled state.
    expect(activeLabels(root)).toEqual(["A"]);
  });
});
