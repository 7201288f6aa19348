/*
 * Checks `checkbox` on a button group, which keeps a list of values, and on a single input, which
 * keeps true or false. The binding works through timers: set-up runs 10 ms after binding, while
 * writes and redraws wait for the next turn. Fake timers let each case step through these stages,
 * so a case first advances 10 ms to have its listeners attached and then 0 ms after a change.
 */
import * as ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bind, change, element } from "./binding-fixture";

/**
 * The third input is disabled, for the case that ignores it. Each label names its input in `for`,
 * which is how the binding finds the label to mark as active.
 */
const GROUP = `<div class="btn-group" data-bind="checkbox: selected">
  <input type="checkbox" class="btn-check" id="c-a" value="a"><label for="c-a">A</label>
  <input type="checkbox" class="btn-check" id="c-b" value="b"><label for="c-b">B</label>
  <input type="checkbox" class="btn-check" id="c-c" value="c" disabled><label for="c-c">C</label>
</div>`;

function box(root: HTMLElement, id: string): HTMLInputElement {
  return element(root, `#${id}`, HTMLInputElement);
}

beforeEach(() => {
  // The fake clock must be in place before `bind`, which schedules the set-up and the first
  // redraw.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("checkbox", () => {
  describe("on a button group", () => {
    it("keeps the list of checked values, written back as the same list", () => {
      const selected = ko.observableArray<string>([]);
      const list = selected();
      const writes = vi.fn();
      selected.subscribe(writes);
      const root = bind(GROUP, { selected });
      vi.advanceTimersByTime(10);

      change(box(root, "c-a"), true);
      change(box(root, "c-b"), true);
      vi.advanceTimersByTime(0);
      change(box(root, "c-a"), false);
      vi.advanceTimersByTime(0);

      expect(selected()).toEqual(["b"]);
      // The list is changed in place, from [] to ["a"], then ["a", "b"], then ["b"]. Knockout
      // notifies on every write of an object, even the same one, hence three writes for three
      // changes.
      expect(selected()).toBe(list);
      expect(writes).toHaveBeenCalledTimes(3);
    });

    it("checks the inputs and marks the labels of the values in the list", () => {
      const selected = ko.observableArray(["b"]);
      const root = bind(GROUP, { selected });
      vi.advanceTimersByTime(10);
      expect(box(root, "c-b").checked).toBe(true);
      expect(element(root, 'label[for="c-b"]').classList.contains("active")).toBe(true);
      selected(["a"]);
      // The redraw is put off to the next turn, so the inputs still show the old list right after
      // the write.
      expect(box(root, "c-a").checked).toBe(false);
      vi.advanceTimersByTime(0);
      expect(box(root, "c-a").checked).toBe(true);
      expect(box(root, "c-b").checked).toBe(false);
      expect(element(root, 'label[for="c-b"]').classList.contains("active")).toBe(false);
    });

    it("ignores a disabled input", () => {
      const selected = ko.observableArray<string>([]);
      const root = bind(GROUP, { selected });
      vi.advanceTimersByTime(10);
      // The listener returns before it schedules a write when the input is disabled, so the list
      // stays empty.
      change(box(root, "c-c"), true);
      vi.advanceTimersByTime(0);
      expect(selected()).toEqual([]);
    });

    it("starts an empty list when the value has none", () => {
      // Set-up demands a list, so the value starts as [] and turns null only once the listeners
      // are attached. The next change then finds no list, starts a new one and writes ["a"].
      const selected = ko.observable<string[] | null>([]);
      const root = bind(GROUP, { selected });
      vi.advanceTimersByTime(10);
      selected(null);
      vi.advanceTimersByTime(0);
      change(box(root, "c-a"), true);
      vi.advanceTimersByTime(0);
      expect(selected()).toEqual(["a"]);
    });

    it("refuses a value that holds no list 10 ms after binding", () => {
      bind(GROUP, { selected: ko.observable("a") });
      // The check runs in the set-up timer, so `bind` returns normally and the error comes out of
      // advancing the clock.
      expect(() => vi.advanceTimersByTime(10)).toThrow(
        "checkbox binding should be used only with array values in this case",
      );
    });
  });

  describe("on a single checkbox", () => {
    it("writes the checked state in the next turn and shows the value", () => {
      const accepted = ko.observable(false);
      const input = element(
        bind('<input type="checkbox" data-bind="checkbox: accepted">', { accepted }),
        "input",
        HTMLInputElement,
      );
      vi.advanceTimersByTime(10);
      change(input, true);
      expect(accepted()).toBe(false);
      vi.advanceTimersByTime(0);
      expect(accepted()).toBe(true);
      accepted(false);
      vi.advanceTimersByTime(0);
      expect(input.checked).toBe(false);
    });

    it("checks only for the value true", () => {
      // Redrawing compares with `=== true`, so a truthy text such as "yes" leaves the box
      // unchecked.
      const input = element(
        bind('<input type="checkbox" data-bind="checkbox: accepted">', { accepted: ko.observable("yes") }),
        "input",
        HTMLInputElement,
      );
      vi.advanceTimersByTime(10);
      expect(input.checked).toBe(false);
    });

    it.each([
      [
        "a plain value",
        '<input type="checkbox" data-bind="checkbox: accepted">',
        "checkbox binding should be used only with observable values in this case",
      ],
      [
        "an element that is no checkbox",
        '<input type="text" data-bind="checkbox: accepted">',
        "checkbox binding should be used only with Bootstrap checkboxes",
      ],
    ])("refuses %s 10 ms after binding", (_name, html, message) => {
      // The value is a plain `true` in both rows. The text input still gets the message about the
      // element, because the element's kind is checked before the value.
      bind(html, { accepted: true });
      expect(() => vi.advanceTimersByTime(10)).toThrow(message);
    });
  });
});
