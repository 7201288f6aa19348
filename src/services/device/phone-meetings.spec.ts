/*
 * Checks that PhoneMeetings passes a join on to the platform's meeting plugin, relays its status
 * reports and releases the meeting. The fake plugin records joins and releases, and the test
 * triggers a status by hand after joining. The second test removes the plugin to see how each call
 * fails.
 */
import { describe, expect, it } from "vitest";
import { useTestEdition } from "../test-ground-fixture";
import { setPlatform } from "../../platform/platform";
import { DeviceUnavailableError } from "./device-plugin";
import { PhoneMeetings } from "./phone-meetings";

describe("PhoneMeetings", () => {
  it("joins on https and the domain, audio and video, and releases the meeting", async () => {
    const platform = useTestEdition();
    const statuses: string[] = [];
    PhoneMeetings.join(
      "meet.test",
      "sala",
      "jwt",
      (status) => statuses.push(status),
      () => undefined,
    );
    platform.meetingPlugin.report("CONFERENCE_TERMINATED");
    await PhoneMeetings.destroy();

    const [join] = platform.meetingPlugin.joins;
    expect([join?.serverUrl, join?.room, join?.audioOnly, join?.token]).toEqual([
      "https://meet.test",
      "sala",
      false,
      "jwt",
    ]);
    expect([statuses, platform.meetingPlugin.destroyed, PhoneMeetings.isAvailable()]).toEqual([
      ["CONFERENCE_TERMINATED"],
      1,
      true,
    ]);
  });

  it("is not available where the platform has no meeting plugin", async () => {
    setPlatform(useTestEdition().without("meetingPlugin"));
    expect(PhoneMeetings.isAvailable()).toBe(false);
    // Without the plugin, join throws straight away, whereas destroy rejects: it looks the plugin
    // up inside a promise executor, which turns the throw into a rejection.
    expect(() => {
      PhoneMeetings.join(
        "meet.test",
        "sala",
        "jwt",
        () => undefined,
        () => undefined,
      );
    }).toThrow(DeviceUnavailableError);
    await expect(PhoneMeetings.destroy()).rejects.toThrow(DeviceUnavailableError);
  });
});
