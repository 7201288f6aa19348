/*
 * Taps a marked link and checks what reaches the test platform's fan service and the alert box.
 * The App has to be created before the tap, because the launch works through the App and platform
 * set up there. Launching is asynchronous, so the tests wait before they compare calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserAccount } from "../../services/records/user-account";
import { mount, useEnhancerApp } from "./enhancer-fixture";
import { FanmeterLinks } from "./fanmeter-links";

afterEach(() => {
  document.body.innerHTML = "";
});

function tapFanmeterLink(): Event {
  const container = mount('<a href="#/fanmeter" data-fanmeter>fans</a>');
  FanmeterLinks.init("#content");
  // Must be cancelable: preventDefault has no effect on other events, and defaultPrevented would
  // stay false.
  const event = new MouseEvent("click", { bubbles: true, cancelable: true });
  container.querySelector("a")?.dispatchEvent(event);
  return event;
}

describe("FanmeterLinks", () => {
  it("cancels the link and does nothing more in the browser", async () => {
    const { app, platform } = useEnhancerApp("browser");
    const alert = vi.spyOn(app, "alertBox").mockImplementation(() => undefined);
    const event = tapFanmeterLink();
    // The listener does not wait for the launch, so a timer turn is needed before the absence of
    // calls means anything.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(event.defaultPrevented).toBe(true);
    expect(platform.fanmeter.calls).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  it("opens the view on a phone with the feature and a root account", async () => {
    const { app, platform } = useEnhancerApp("Android");
    app.setFeatures({ fanmeter: { enabled: true } }, false);
    // Stands in for a signed-in user; together with the feature switched on above, this lets the
    // launch go through.
    vi.spyOn(app.user, "rootAccount").mockReturnValue(new UserAccount({ account_number: "A-1" }, "A-1"));
    tapFanmeterLink();
    await vi.waitFor(() => {
      // The order counts, since the view is launched only after initialize has resolved.
      expect(platform.fanmeter.calls.map((call) => call.name)).toEqual(["initialize", "launchFanmeterView"]);
    });
  });

  it("tells the user when a step fails", async () => {
    const { app, platform } = useEnhancerApp("Android");
    app.setFeatures({ fanmeter: { enabled: true } }, false);
    app.resources({ fanmeter_event_not_available: "Event no longer available!" });
    vi.spyOn(app.user, "rootAccount").mockReturnValue(new UserAccount({ account_number: "A-1" }, "A-1"));
    // Only the second step fails here, which shows that the alert covers the launch as well as the
    // initialisation.
    vi.spyOn(platform.fanmeter, "launchFanmeterView").mockRejectedValue(new Error("gone"));
    const alert = vi.spyOn(app, "alertBox").mockImplementation(() => undefined);
    tapFanmeterLink();
    await vi.waitFor(() => {
      expect(alert).toHaveBeenCalledWith("Event no longer available!");
    });
  });
});
