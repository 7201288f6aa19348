import { describe, expect, it, vi } from "vitest";
import { browserGeolocation } from "./browser-geolocation";
import { PositionFailure } from "./geolocation";

const REQUEST = { maximumAge: 10_000, timeout: 5_000, enableHighAccuracy: true };

function navigatorWith(getCurrentPosition: Geolocation["getCurrentPosition"]): Navigator {
  return { geolocation: { getCurrentPosition } } as unknown as Navigator;
}

describe("browserGeolocation", () => {
  it("is absent where the browser has no geolocation", () => {
    expect(browserGeolocation({} as Navigator)).toBeUndefined();
  });

  it("hands the request on and answers the coordinates", async () => {
    const getCurrentPosition = vi.fn<Geolocation["getCurrentPosition"]>((success) => {
      success({ coords: { latitude: 38.7, longitude: -9.1, accuracy: 12 } } as GeolocationPosition);
    });
    const position = await browserGeolocation(navigatorWith(getCurrentPosition))?.getCurrentPosition(REQUEST);
    expect(position).toEqual({ latitude: 38.7, longitude: -9.1, accuracy: 12 });
    expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual(REQUEST);
  });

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
    const failure: unknown = await geolocation?.getCurrentPosition(REQUEST).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PositionFailure);
    expect((failure as PositionFailure).code).toBe(expected);
  });
});
