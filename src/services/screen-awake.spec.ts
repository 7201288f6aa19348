/*
 * Checks that ScreenAwake drives the keep-awake plugin, hands its rejection to the caller and
 * leaves it alone in the browser. Each test sets up its platform first, because ScreenAwake looks
 * the plugin up at every call.
 */
import { describe, expect, it } from "vitest";
import { useTestEdition } from "./test-ground-fixture";
import { ScreenAwake } from "./screen-awake";

describe("ScreenAwake", () => {
  it("keeps the phone's screen on and lets it sleep again", async () => {
    const platform = useTestEdition();
    await ScreenAwake.keepScreenOn();
    expect(platform.keepAwake.awake).toBe(true);
    await ScreenAwake.allowScreenOff();
    expect(platform.keepAwake.awake).toBe(false);
  });

  it("passes the plugin's refusal on", async () => {
    const platform = useTestEdition();
    platform.keepAwake.fail = new Error("refused");
    await expect(ScreenAwake.keepScreenOn()).rejects.toThrow("refused");
  });

  it("resolves at once in the browser", async () => {
    const platform = useTestEdition({ device: { platform: "browser" } });
    await ScreenAwake.keepScreenOn();
    // In the browser plugin() gives undefined, so the optional call is skipped.
    expect(platform.keepAwake.awake).toBe(false);
  });
});
