/*
 * Runs a picker trip from `begin` to `end` on fake timers with history calls stubbed, checking
 * when the PIN gate is released and whether history steps back. Both depend on the delayed
 * callback in `end`, which compares the current hash with the picker's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppHistory } from "../router/app-history";
import { NativePickerTrip, PickerHash, type PickerTripHost } from "./native-picker-trip";

let app: PickerTripHost;

beforeEach(() => {
  app = { ignorePin: false };
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  vi.spyOn(AppHistory, "push").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("NativePickerTrip", () => {
  it("holds the PIN gate off, and 300 ms after the picker returned steps back from its pseudo hash", () => {
    const back = vi.spyOn(AppHistory, "back").mockImplementation(() => undefined);
    NativePickerTrip.begin(app, PickerHash.camera);
    expect(app.ignorePin).toBe(true);
    expect(AppHistory.push).toHaveBeenCalledWith(null, "#/_camtmphash");
    // The stubbed `push` leaves the location alone, so the hash is set by hand for the comparison
    // in `end` to match.
    location.hash = PickerHash.camera;
    NativePickerTrip.end(app, PickerHash.camera);
    vi.advanceTimersByTime(299);
    expect([back.mock.calls.length, app.ignorePin]).toEqual([0, true]);
    vi.advanceTimersByTime(1);
    expect([back.mock.calls.length, app.ignorePin]).toEqual([1, false]);
  });

  it("stays where the user went in the meantime", () => {
    const back = vi.spyOn(AppHistory, "back").mockImplementation(() => undefined);
    NativePickerTrip.begin(app);
    expect(AppHistory.push).not.toHaveBeenCalled();
    // "#/home" differs from the files hash, so `back` is skipped, yet the gate is still released.
    location.hash = "#/home";
    NativePickerTrip.end(app, PickerHash.files);
    vi.advanceTimersByTime(300);
    expect(back).not.toHaveBeenCalled();
    expect(app.ignorePin).toBe(false);
  });
});
