/*
 * Checks how position failures become alert keys, and how single requests and watches reach the
 * platform's geolocation. Every test starts on a new TestPlatform installed through setPlatform,
 * so recorded requests and open watches never carry over. The tests then drive the fake position
 * service by hand and read back what it recorded.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../../platform/platform";
import { TestPlatform } from "../../platform/test-platform";
import { DeviceUnavailableError } from "./device-plugin";
import {
  DeviceLocation,
  GEOLOCATION_WATCH_OPTIONS,
  PositionErrorCode,
  PositionFailure,
  positionAlertKey,
  type GeoPosition,
} from "./location";

let platform: TestPlatform;

beforeEach(() => {
  platform = new TestPlatform();
  setPlatform(platform);
});

describe("positionAlertKey", () => {
  it.each([
    [PositionErrorCode.PermissionDenied, "app_alert_nolocationpermition"],
    [PositionErrorCode.PositionUnavailable, "app_alert_nolocation"],
    [PositionErrorCode.Timeout, undefined],
  ])("gives the failure of code %i the alert %s", (code, key) => {
    expect(positionAlertKey(new PositionFailure(code))).toBe(key);
  });

  // The class is tested before the code is looked up, so a plain Error never reaches the alert
  // table.
  it("gives no alert for a failure that is not the position service's", () => {
    expect(positionAlertKey(new Error("no"))).toBeUndefined();
  });
});

describe("DeviceLocation", () => {
  const LISBON: GeoPosition = { latitude: 38.72, longitude: -9.14, accuracy: 5 };

  it("asks for a position with the shared options: ten seconds old at most, five to answer, exact", async () => {
    await DeviceLocation.currentPosition();
    expect(GEOLOCATION_WATCH_OPTIONS).toEqual({
      maximumAge: 10_000,
      timeout: 5_000,
      enableHighAccuracy: true,
    });
    expect(platform.geolocation.requests).toEqual([GEOLOCATION_WATCH_OPTIONS]);
  });

  it("reports every position and every failure of a watch until the watch is cleared", () => {
    const positions: GeoPosition[] = [];
    const failures: number[] = [];
    const watch = DeviceLocation.watch(
      (position) => positions.push(position),
      (failure) => failures.push(failure.code),
    );
    // The failure comes before the move on purpose: LISBON arriving afterwards proves that a
    // failure leaves the watch running. The move to latitude 40 follows the clearing, so it must
    // not be reported.
    platform.geolocation.fail(PositionErrorCode.Timeout);
    platform.geolocation.move(LISBON);
    watch.clear();
    platform.geolocation.move({ ...LISBON, latitude: 40 });
    expect([positions, failures]).toEqual([[LISBON], [PositionErrorCode.Timeout]]);
    expect(platform.geolocation.requests).toEqual([GEOLOCATION_WATCH_OPTIONS]);
    expect(platform.geolocation.watchCount).toBe(0);
  });

  it("tells a device without geolocation, whose requests fail as unavailable", async () => {
    setPlatform(platform.without("geolocation"));
    expect(DeviceLocation.available()).toBe(false);
    await expect(DeviceLocation.currentPosition()).rejects.toBeInstanceOf(DeviceUnavailableError);
    // A watch fails by throwing at once, because it fetches the plugin outside any promise, while
    // currentPosition above rejects. The call is therefore wrapped in a function for the matcher
    // to catch the throw.
    expect(() =>
      DeviceLocation.watch(
        () => undefined,
        () => undefined,
      ),
    ).toThrow(DeviceUnavailableError);
  });
});
