/*
 * Exercises AppHistory against the test window's history, with and without entry positions from
 * the Navigation API. The object keeps its last index, pending step and known entry in module
 * variables, so they carry over from test to test and the order of the tests matters. The
 * outside-step tests assert right after history.back(), which needs a popstate delivered before
 * that call returns.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppHistory } from "./app-history";

afterEach(() => {
  Reflect.deleteProperty(window, "navigation");
  vi.restoreAllMocks();
});

describe("AppHistory.stepWasBack", () => {
  it("tells a step back by the entry positions where the web view gives them", () => {
    const entry = { index: 0 };
    Object.assign(window, { navigation: { currentEntry: entry } });
    // The first answer has no earlier index to compare with; after that only 2 to 1 goes down,
    // giving the single true.
    const answers = [0, 1, 2, 1, 2].map((index) => {
      entry.index = index;
      return AppHistory.stepWasBack();
    });
    expect(answers).toEqual([false, false, false, true, false]);
  });

  it("knows the app's own steps without them", () => {
    vi.spyOn(history, "go").mockImplementation(() => undefined);
    AppHistory.back();
    expect(AppHistory.stepWasBack()).toBe(true);
    // Reading the step clears it, so a second question without a new step answers false.
    expect(AppHistory.stepWasBack()).toBe(false);
    AppHistory.go(1);
    expect(AppHistory.stepWasBack()).toBe(false);
  });
});

describe("AppHistory entries", () => {
  it("pushes a dialog's state without a hash change and tells the router of a new address", () => {
    const listener = vi.fn();
    AppHistory.watchSilentChanges(listener);
    AppHistory.push({ key: "modal", modal: true });
    expect(AppHistory.state).toEqual({ key: "modal", modal: true });
    expect(listener).not.toHaveBeenCalled();
    AppHistory.replace(null, "#/_camtmphash");
    expect(AppHistory.state).toBeUndefined();
    expect(listener).toHaveBeenCalledWith("#/_camtmphash");
  });
});

describe("AppHistory.watchOutsideSteps", () => {
  const dialog = { key: "modal", modal: true };

  it("reports the browser's own Back with the state of the entry it left", () => {
    const listener = vi.fn();
    AppHistory.watchOutsideSteps(listener);
    AppHistory.push(dialog);
    history.back();
    expect(listener.mock.calls).toEqual([[dialog]]);
    expect(AppHistory.state).toBeUndefined();
  });

  it("leaves out the steps the app takes itself, one popstate for each", () => {
    const listener = vi.fn();
    AppHistory.watchOutsideSteps(listener);
    AppHistory.push(dialog);
    AppHistory.push(dialog);
    // Raises the count of own steps to 1 and its popstate lowers it to 0, so the next back is
    // reported as the browser's.
    AppHistory.back();
    expect(listener).not.toHaveBeenCalled();
    history.back();
    expect(listener.mock.calls).toEqual([[dialog]]);
  });

  it("leaves out a new address, which adds an entry", () => {
    const listener = vi.fn();
    AppHistory.watchOutsideSteps(listener);
    AppHistory.push(dialog);
    // A fragment navigation, as a browser makes it: a new entry without state, then popstate.
    history.pushState(null, "", "#/calendar");
    // The longer history marks this as a new address; the handler still records the entry's empty
    // state, which the later back reports as undefined.
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(listener).not.toHaveBeenCalled();
    history.back();
    expect(listener.mock.calls).toEqual([[undefined]]);
  });
});
