/*
 * Runs the tooltip binding against the real Bootstrap class and looks its instances up by element.
 * Each test binds first and then awaits the loader the binding has already called, so the
 * binding's own handler has run before the expectations.
 */
import Tooltip from "bootstrap/js/dist/tooltip";
import * as ko from "knockout";
import { describe, expect, it, vi } from "vitest";
import { bind, element } from "./binding-fixture";
import { loadTooltip } from "./tooltip-binding";

describe("tooltip", () => {
  it("creates one tooltip for the element and disposes it with the element", async () => {
    const options = ko.observable<object>({ title: "Help", placement: "bottom" });
    const root = bind('<button data-bind="tooltip: options">?</button>', { options });
    const button = element(root, "button");
    await loadTooltip();
    const tooltip = Tooltip.getInstance(button);
    expect(tooltip).not.toBeNull();
    // A new options value runs the binding's update again, which must find the existing instance,
    // not build a second one.
    options({ title: "More help" });
    await loadTooltip();
    expect(Tooltip.getInstance(button)).toBe(tooltip);
    ko.removeNode(root);
    expect(Tooltip.getInstance(button)).toBeNull();
  });

  it.each([
    ["a text", "Help", "Help"],
    ["a function", () => "Computed help", "Computed help"],
  ])("sets the inner content from a title given as %s", async (_name, title, shown) => {
    const setContent = vi.spyOn(Tooltip.prototype, "setContent");
    bind('<span data-bind="tooltip: { title: title }"></span>', { title });
    await loadTooltip();
    expect(setContent).toHaveBeenCalledWith({ ".tooltip-inner": shown });
  });

  it("makes no tooltip for an element removed before the tooltip has loaded", async () => {
    const root = bind("<button data-bind=\"tooltip: { title: 'Help' }\">?</button>");
    const button = element(root, "button");
    // Removal happens in the same turn as the bind, before any promise handler can run, so the
    // handler finds the element already released.
    ko.removeNode(root);
    await loadTooltip();
    expect(Tooltip.getInstance(button)).toBeNull();
  });
});
