import Tooltip from "bootstrap/js/dist/tooltip";
import * as ko from "knockout";
import { describe, expect, it, vi } from "vitest";
import { bind, element } from "./binding-fixture";

describe("tooltip", () => {
  it("creates one tooltip for the element and disposes it with the element", () => {
    const options = ko.observable<object>({ title: "Help", placement: "bottom" });
    const root = bind('<button data-bind="tooltip: options">?</button>', { options });
    const button = element(root, "button");
    const tooltip = Tooltip.getInstance(button);
    expect(tooltip).not.toBeNull();
    options({ title: "More help" });
    expect(Tooltip.getInstance(button)).toBe(tooltip);
    ko.removeNode(root);
    expect(Tooltip.getInstance(button)).toBeNull();
  });

  it.each([
    ["a text", "Help", "Help"],
    ["a function", () => "Computed help", "Computed help"],
  ])("sets the inner content from a title given as %s", (_name, title, shown) => {
    const setContent = vi.spyOn(Tooltip.prototype, "setContent");
    bind('<span data-bind="tooltip: { title: title }"></span>', { title });
    expect(setContent).toHaveBeenCalledWith({ ".tooltip-inner": shown });
  });
});
