/*
 * Checks that the three platform questions ignore the case of the platform id, and that an id
 * outside the three, such as "windows", gets false from each.
 */
import { describe, expect, it } from "vitest";
import { useFixturePlatform } from "./platform-fixture";
import { isAndroid, isBrowser, isIos } from "./platform-id";

describe("platform tests", () => {
  it.each([
    ["browser", [true, false, false]],
    ["iOS", [false, true, false]],
    ["ios", [false, true, false]],
    ["Android", [false, false, true]],
    ["windows", [false, false, false]],
  ])("read the platform id %j in lower case", (platformId, expected) => {
    useFixturePlatform(platformId);
    expect([isBrowser(), isIos(), isAndroid()]).toEqual(expected);
  });
});
