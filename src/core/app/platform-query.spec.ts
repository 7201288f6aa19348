/*
 * Compares both forms of the platform test with the Helpers under each fixture platform id. It
 * proves agreement between them, not which answer is right.
 */
import { describe, expect, it } from "vitest";
import { useFixturePlatform } from "../../platform/platform-fixture";
import { Helpers } from "../helpers";
import { Platform, platformMatches } from "./platform-query";

describe("the App's platform test", () => {
  it.each(["browser", "iOS", "Android", "windows"])(
    "agrees with the helpers and the page's platform on %j",
    (platformId) => {
      useFixturePlatform(platformId);
      const platform = new Platform();
      const answers = (name: string) => [platform.is(name), platformMatches(window, name)];
      expect(answers("browser")).toEqual([Helpers.isBrowser(), Helpers.isBrowser()]);
      // The name is asked in lower case while the fixture's id is "iOS", so letter case must not
      // matter.
      expect(answers("ios")).toEqual([Helpers.isIos(), Helpers.isIos()]);
      expect(answers("Android")).toEqual([Helpers.isAndroid(), Helpers.isAndroid()]);
    },
  );
});
