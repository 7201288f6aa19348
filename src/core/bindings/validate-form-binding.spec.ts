/*
 * Checks that binding an element hands that same element to the validateForm function found on the
 * bound data's attachData.
 */
import { describe, expect, it, vi } from "vitest";
import { bind, element } from "./binding-fixture";

describe("validateform", () => {
  it("runs the form state check of the bound data's attach links", () => {
    const validateForm = vi.fn();
    const root = bind('<button data-bind="validateform: true">Form</button>', {
      attachData: { validateForm },
    });
    expect(validateForm).toHaveBeenCalledWith(element(root, "button"));
  });
});
