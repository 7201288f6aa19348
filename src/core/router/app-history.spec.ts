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
