/*
 * Checks the directions address chosen for each platform and the tap that opens it. The test
 * platform records what would be opened, so no maps application is needed. Marks without two
 * numbers must be reported and leave the element without a listener.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { encodeMark, mount, useEnhancerApp } from "./enhancer-fixture";
import { GeoLinks } from "./geo-links";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("GeoLinks.navigator", () => {
  // The last row is none of the three known platforms and so falls through to the geo: form.
  it.each([
    ["Android", "http://maps.google.com/maps?daddr=38.7,-9.1"],
    ["iOS", "http://maps.apple.com/?daddr=38.7,-9.1"],
    ["browser", "http://maps.google.com/maps?q=38.7,-9.1"],
    ["windows", "geo:38.7,-9.1"],
  ])("hands the directions of %s to the system, keeping the app", (platformId, address) => {
    const { platform } = useEnhancerApp(platformId);
    const before = location.href;
    GeoLinks.navigator(38.7, -9.1);
    expect(platform.inAppBrowser.opened).toEqual([
      { url: address, target: "_system", options: "location=yes" },
    ]);
    // The directions must open outside the app; a changed address here would mean that the app's
    // own page was left.
    expect(location.href).toBe(before);
  });
});

describe("GeoLinks.init", () => {
  it("starts directions to the marked position when tapped", () => {
    const { platform } = useEnhancerApp("Android");
    const container = mount(`<span data-geo="${encodeMark([38.7, -9.1])}">here</span>`);
    GeoLinks.init("#content");
    container.querySelector("span")?.click();
    expect(platform.inAppBrowser.opened[0]?.url).toBe("http://maps.google.com/maps?daddr=38.7,-9.1");
  });

  // Each row meets a different guard: a record is no array, Number.isFinite is false for texts
  // because it does not convert them, and a single number leaves the longitude undefined.
  it.each([
    ["not an array", { lat: 1 }],
    ["texts", ["38.7", "-9.1"]],
    ["one number", [38.7]],
  ])("skips a position that is %s and reports it", (_case, value) => {
    const { platform } = useEnhancerApp("Android");
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const container = mount(`<span data-geo="${encodeMark(value)}">here</span>`);
    GeoLinks.init("#content");
    // Decoding throws before the listener is attached, so this tap must do nothing.
    container.querySelector("span")?.click();
    expect(platform.inAppBrowser.opened).toEqual([]);
    expect(logged).toHaveBeenCalled();
  });
});
