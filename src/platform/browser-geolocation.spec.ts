/*
 * Checks the geolocation adapter with fake navigators: its absence, a single position, the mapping
 * of failure codes and a watch from start to clear. The fakes call the success or failure callback
 * themselves, which lets the tests decide what the browser reports.
 */
import { describe, expect, it, vi } from "vitest";
import { browserGeolocation } from "./browser-geolocation";
import { PositionFailure } from "./geolocation";

const REQUEST = { maximumAge: 10_000, timeout: 5_000, enableHighAccuracy: true };

/**
 * Holds just the one function a test needs, hence the cast through unknown.
 */
function navigatorWith(getCurrentPosition: Geolocation["getCurrentPosition"]): Navigator {
  return { geolocation: { getCurrentPosition } } as unknown as Navigator;
}

describe("browserGeolocation", () => {
  it("is absent where the browser has no geolocation", () => {
    // The adapter looks for the "geolocation" key itself, so an object without it yields
    // undefined.
    expect(browserGeolocation({} as Navigator)).toBeUndefined();
  });

  it("hands the request on and answers the coordinates", async () => {
    const getCurrentPosition = vi.fn<Geolocation["getCurrentPosition"]>((success) => {
      success({ coords: { latitude: 38.7, longitude: -9.1, accuracy: 12 } } as GeolocationPosition);
    });
    const position = await browserGeolocation(navigatorWith(getCurrentPosition))?.getCurrentPosition(REQUEST);
    expect(position).toEqual({ latitude: 38.7, longitude: -9.1, accuracy: 12 });
    // The request is the third argument, after the success and failure callbacks.
    expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual(REQUEST);
  });

  // Code 0 is none of the codes passed through and falls back to 2, position unavailable.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [0, 2],
  ])("rejects a failure of code %i with code %i", async (code, expected) => {
    const geolocation = browserGeolocation(
      navigatorWith((_success, failure) => {
        failure?.({ code, message: "no" } as GeolocationPositionError);
      }),
    );
    // Turning the rejection into a value lets the class and the code both be checked; had the call
    // resolved, the position would fail the class check.
    const failure: unknown = await geolocation?.getCurrentPosition(REQUEST).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PositionFailure);
    expect((failure as PositionFailure).code).toBe(expected);
  });

  it("watches with the request until cleared, passing positions and failures", () => {
    // Both start as do-nothing callbacks and are replaced once watchPosition runs; calling them
    // afterwards plays the part of the browser.
    let report: PositionCallback = () => undefined;
    let fail: PositionErrorCallback = () => undefined;
    const watchPosition = vi.fn<Geolocation["watchPosition"]>((success, failure) => {
      report = success;
      fail = failure ?? fail;
      return 7;
    });
    const clearWatch = vi.fn<Geolocation["clearWatch"]>();
    const nav = { geolocation: { watchPosition, clearWatch } } as unknown as Navigator;
    const positions: unknown[] = [];
    const codes: number[] = [];
    const watch = browserGeolocation(nav)?.watchPosition(
      REQUEST,
      (position) => positions.push(position),
      (failure) => codes.push(failure.code),
    );
    report({ coords: { latitude: 38.7, longitude: -9.1, accuracy: 12 } } as GeolocationPosition);
    fail({ code: 1, message: "denied" } as GeolocationPositionError);
    watch?.clear();
    expect(watchPosition.mock.calls[0]?.[2]).toEqual(REQUEST);
    expect([positions, codes]).toEqual([[{ latitude: 38.7, longitude: -9.1, accuracy: 12 }], [1]]);
    // 7 is the id the fake watch returned, so clearing must end exactly that watch.
    expect(clearWatch).toHaveBeenCalledWith(7);
  });
});
