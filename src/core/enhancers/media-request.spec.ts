/*
 * Checks that marked HTML triggers both media permission requests, and that unmarked HTML triggers
 * none. The fake platform records the requests or makes them fail, and the alert is stubbed to
 * capture its texts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mount, useEnhancerApp } from "./enhancer-fixture";
import { MediaRequest } from "./media-request";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("MediaRequest", () => {
  it("shows the alert of each request that cannot be made", async () => {
    const { app, platform } = useEnhancerApp("iOS");
    app.resources({
      camera_access_denied: "Camera",
      camera_access_denied_desc: "No camera",
      microphone_access_denied: "Microphone",
      microphone_access_denied_desc: "No microphone",
    });
    const alert = vi.spyOn(app, "alertBox").mockImplementation(() => undefined);
    platform.permissions.fail("request");
    mount("<video data-request-media></video>");
    MediaRequest.init("#content");
    // `init` returns nothing to await and runs both requests on its own, so the test polls until
    // both alerts have come.
    await vi.waitFor(() => {
      expect(alert).toHaveBeenCalledTimes(2);
    });
    // `alertBox` takes the description first and the title fourth.
    expect(alert.mock.calls.map((call) => [call[0], call[3]])).toEqual([
      ["No camera", "Camera"],
      ["No microphone", "Microphone"],
    ]);
  });

  it("asks nothing for HTML without the mark", async () => {
    const { platform } = useEnhancerApp("iOS");
    mount("<video></video>");
    MediaRequest.init("#content");
    // One timer turn lets a wrongly started request show up before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.permissions.requests).toEqual([]);
  });
});
