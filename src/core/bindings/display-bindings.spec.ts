/*
 * Checks the small display bindings by binding one element, changing its observable and reading
 * the element straight after. The `option` case runs the other way, from the select to the view
 * model.
 */
import * as ko from "knockout";
import { describe, expect, it, vi } from "vitest";
import { bind, element } from "./binding-fixture";

describe("fadeInText", () => {
  it("sets the text and fades it in over 600 ms", () => {
    // The spy still calls the real method and only records what it was given.
    const animate = vi.spyOn(HTMLElement.prototype, "animate");
    const text = ko.observable("Hello");
    const span = element(bind('<span data-bind="fadeInText: text"></span>', { text }), "span");
    expect(span.textContent).toBe("Hello");
    text("Bye");
    expect(span.textContent).toBe("Bye");
    expect(animate).toHaveBeenLastCalledWith([{ opacity: 0 }, { opacity: 1 }], { duration: 600 });
    // One call comes from the first binding and one from the new text, so the initial text fades
    // in too.
    expect(animate).toHaveBeenCalledTimes(2);
  });
});

describe("placeholder", () => {
  it("keeps the placeholder attribute in step with the value", () => {
    const hint = ko.observable("Search");
    const input = element(bind('<input data-bind="placeholder: hint">', { hint }), "input", HTMLInputElement);
    expect(input.placeholder).toBe("Search");
    hint("Procurar");
    expect(input.placeholder).toBe("Procurar");
  });
});

describe("fadeVisible", () => {
  it("shows the element with class show while the value is true", () => {
    const visible = ko.observable(false);
    const panel = element(bind('<div data-bind="fadeVisible: visible"></div>', { visible }), "div");
    expect(panel.style.display).toBe("none");
    expect(panel.classList.contains("show")).toBe(false);
    visible(true);
    // An empty inline `display` hands the choice back to the stylesheets, rather than forcing a
    // value such as "block".
    expect(panel.style.display).toBe("");
    expect(panel.classList.contains("show")).toBe(true);
    visible(false);
    expect(panel.style.display).toBe("none");
    expect(panel.classList.contains("show")).toBe(false);
  });
});

describe("option", () => {
  it("lets a select's option carry an object", () => {
    const unit = { id: 3, name: "Lisboa" };
    const chosen = ko.observable<unknown>();
    const root = bind(
      '<select data-bind="value: chosen"><option data-bind="option: none"></option><option data-bind="option: unit"></option></select>',
      { unit, none: undefined, chosen },
    );
    const select = element(root, "select", HTMLSelectElement);
    select.selectedIndex = 1;
    // Setting `selectedIndex` from code fires no event, so the change that Knockout's `value`
    // binding listens for is sent by hand.
    select.dispatchEvent(new Event("change"));
    // `toBe` compares identity: the select hands back the very object bound to its second option,
    // not its text or a copy.
    expect(chosen()).toBe(unit);
  });
});

describe("scrollTop", () => {
  it("scrolls back to the top on every new value", () => {
    const notifier = ko.observable(0);
    const panel = element(bind('<div data-bind="scrollTop: notifier"></div>', { notifier }), "div");
    panel.scrollTop = 240;
    // The value itself does not matter, only that it differs from the initial 0; writing an equal
    // number would not notify the binding.
    notifier(Date.now());
    expect(panel.scrollTop).toBe(0);
  });
});
