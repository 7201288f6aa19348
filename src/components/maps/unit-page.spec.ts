/*
 * Checks that opening a unit's page clears the remembered tab, drops the kept unit page and
 * changes the address, both with and without replacing the history entry.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SingletonRegistry } from "../../core/router/singleton-registry";
import { MapViewModel } from "./map-view";
import { mapActiveTab } from "./unit-page";

afterEach(() => {
  vi.restoreAllMocks();
  // Resets the address without firing "hashchange".
  history.replaceState(null, "", "#/");
});

describe("MapViewModel.load", () => {
  it.each([false, true])(
    "forgets the tab and the kept unit page and goes to the unit (replacing: %s)",
    (replace) => {
      const singletonComponents = new SingletonRegistry();
      singletonComponents.add("map-detail", "map-detail", { id: "1" });
      // A second kept page shows that the removal is limited to the unit page.
      singletonComponents.add("notifications", "notifications", {});
      mapActiveTab("services");
      // The spy still calls through, so the hash changes in both cases.
      const replaced = vi.spyOn(location, "replace");
      MapViewModel.load(3, replace, { singletonComponents });
      expect([location.hash, mapActiveTab(), singletonComponents.items().map((entry) => entry.name)]).toEqual(
        ["#/map/3", undefined, ["notifications"]],
      );
      expect(replaced.mock.calls).toEqual(replace ? [["#/map/3"]] : []);
    },
  );
});
