import * as ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as StandIns from "./control-binding-stand-ins";

// Each case starts as a fresh page does: stand-ins registered, the bindings' code not loaded.
let standIns: typeof StandIns;

beforeEach(async () => {
  // Resetting comes before the import, so the new module instance starts with nothing loaded.
  vi.resetModules();
  standIns = await import("./control-binding-stand-ins");
  for (const name of standIns.CONTROL_BINDING_NAMES) Reflect.deleteProperty(ko.bindingHandlers, name);
  standIns.registerControlBindingStandIns();
});

afterEach(() => {
  vi.doUnmock("./control-bindings");
  document.body.replaceChildren();
});

function boundCheckbox(on: ko.Observable<boolean>): HTMLInputElement {
  const input = document.createElement("input");
  input.type = "checkbox";
  input.setAttribute("data-bind", "checkbox: on");
  document.body.append(input);
  ko.applyBindings({ on }, input);
  return input;
}

describe("the control bindings' stand-ins", () => {
  it("load the bindings with the first element that binds one, which then binds and follows its value", async () => {
    const standIn = ko.bindingHandlers.checkbox;
    const on = ko.observable(true);
    const input = boundCheckbox(on);
    expect(input.checked).toBe(false);
    await standIns.loadControlBindings();
    // The load alone is not enough: the real checkbox binding redraws in a timer, so the case
    // polls for the result.
    await vi.waitFor(() => {
      expect(input.checked).toBe(true);
    });
    on(false);
    await vi.waitFor(() => {
      expect(input.checked).toBe(false);
    });
    expect(ko.bindingHandlers.checkbox).not.toBe(standIn);
  });

  it("bind nothing on an element removed before the code is there", async () => {
    const init = vi.fn();
    vi.doMock("./control-bindings", () => ({ controlBindings: { checkbox: { init } } }));
    const input = boundCheckbox(ko.observable(true));
    ko.removeNode(input);
    // The stand-in's own wait on the load ran before this one.
    await standIns.loadControlBindings();
    expect(init).not.toHaveBeenCalled();
  });

  it("report a failed load and leave the element as it was, and the next element loads again", async () => {
    vi.doMock("./control-bindings", () => Promise.reject(new Error("offline")));
    const failed = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const input = boundCheckbox(ko.observable(true));
    await vi.waitFor(() => {
      expect(failed).toHaveBeenCalledWith("A widget's code could not be loaded:", expect.any(Error));
    });
    expect(input.checked).toBe(false);
    vi.doUnmock("./control-bindings");
    // A second element loads with success, which shows that the failed load is not kept as the
    // final result.
    const next = boundCheckbox(ko.observable(true));
    await vi.waitFor(() => {
      expect(next.checked).toBe(true);
    });
  });

  it("leave a binding that is there already in place", async () => {
    const { controlBindings } = await import("./control-bindings");
    standIns.registerControlBindingStandIns();
    expect(ko.bindingHandlers.checkbox).toBe(controlBindings.checkbox);
  });
});
