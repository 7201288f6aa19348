import { describe, expect, it, vi } from "vitest";
import { render, useScreenApp } from "../app-main/layout-fixture";
import { NativeServices } from "../../services/native-services";
import type { GeofenceRegion } from "../../platform/geofence";
import type { TestGeofence } from "../../platform/test-geofence";
import calendarPage, { CalendarSettingsViewModel } from "./settings-calendar";
import { FanmeterViewModel } from "./fanmeter";
import { GeofenceSettingsViewModel } from "./settings-geofence";

/**
 * The regions differ by id alone; the count under test depends on how many there are, not on where
 * they lie.
 */
function region(id: string): GeofenceRegion {
  const notification = { id: 1, title: "", text: "", openAppOnClick: true, data: {} };
  return { id, latitude: 38.7, longitude: -9.1, radius: 25, transitionType: 3, notification };
}

/**
 * The switch is set before a page model is made, so the model's first count already meets it.
 */
function onAndroid(geofenceOn: boolean) {
  const fixture = useScreenApp({ device: { platform: "Android" } });
  fixture.app.user.settings.isGeofenceEnabled(geofenceOn);
  return fixture;
}

/**
 * The count arrives after the constructor has returned, so the expectation is retried until it
 * holds or the wait times out.
 */
async function countOf(page: GeofenceSettingsViewModel, expected: string): Promise<void> {
  await vi.waitFor(() => {
    expect(page.geofencesCount()).toBe(expected);
  });
}

describe("the geofence page", () => {
  it("counts the watched regions while the switch is on, and shows (0) while it is off", async () => {
    const { app, platform } = onAndroid(true);
    platform.geofence.regions.push(...["1", "2", "3", "4"].map(region));
    await countOf(new GeofenceSettingsViewModel(app), "(4)");

    app.user.settings.isGeofenceEnabled(false);
    // A second model is made with the switch off, and its (0) is read without waiting although
    // four regions are still watched.
    expect(new GeofenceSettingsViewModel(app).geofencesCount()).toBe("(0)");
  });

  it.each<[string, (geofence: TestGeofence) => void]>([
    [
      "a failing start of the service",
      (geofence) => {
        geofence.failInitialize = new Error("off");
      },
    ],
    [
      "an answer that is no list",
      (geofence) => {
        geofence.watchedText = "{}";
      },
    ],
  ])("keeps the count after %s, and counts again at the next change", async (_case, breakIt) => {
    const { app, platform } = onAndroid(true);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const page = new GeofenceSettingsViewModel(app);
    await countOf(page, "(0)");
    // With a region added, a count that succeeded would read (1); staying at (0) shows that the
    // failed one left the number alone.
    platform.geofence.regions.push(region("1"));
    breakIt(platform.geofence);
    // Raising and lowering the flag plays one finished change of the geofence, which is what makes
    // the page count again.
    app.user.settings.isGeofenceChanging(true);
    app.user.settings.isGeofenceChanging(false);
    // Polling for (0) would pass at once, before the failing count had run, so a fixed wait comes
    // first.
    await new Promise((done) => setTimeout(done, 10));
    expect(page.geofencesCount()).toBe("(0)");

    // Only the text answer is put back by hand; failInitialize is not touched, and both cases
    // still expect the next change to count one region.
    platform.geofence.watchedText = undefined;
    app.user.settings.isGeofenceChanging(true);
    app.user.settings.isGeofenceChanging(false);
    await countOf(page, "(1)");
  });

  it("counts nothing more once it is left", async () => {
    const { app, platform } = onAndroid(false);
    const page = new GeofenceSettingsViewModel(app);
    page.dispose();
    platform.geofence.regions.push(region("1"));
    app.user.settings.isGeofenceChanging(true);
    app.user.settings.isGeofenceChanging(false);
    await new Promise((done) => setTimeout(done, 10));
    expect(page.geofencesCount()).toBe("(0)");
  });
});

describe("the calendar page", () => {
  it("shows the switch of the user's settings, disabled while the phone's calendar changes", () => {
    const { app } = useScreenApp({ device: { platform: "Android" } });
    const host = render(calendarPage.template, new CalendarSettingsViewModel(app));
    const toggle = host.querySelector<HTMLInputElement>("#settings-calendar-switch");
    app.user.settings.isCalendarChanging(true);
    expect(toggle?.disabled).toBe(true);
    // The flag must be down before the click, since a disabled checkbox ignores click().
    app.user.settings.isCalendarChanging(false);
    toggle?.click();
    expect(app.user.settings.isCalendarIntegrated()).toBe(true);
  });
});

describe("the fan-engagement page", () => {
  it("logs the success method with false where the SDK is not usable", async () => {
    const { app } = useScreenApp();
    const page = new FanmeterViewModel(app);
    page.initialize();
    await vi.waitFor(() => {
      expect(page.log().map((entry) => `${entry.method}: ${entry.result}`)).toEqual(["initialize: false"]);
    });
  });

  it("logs answers in the order they arrive, and an error by its message", async () => {
    const { app, platform } = useScreenApp({ device: { platform: "Android" } });
    const sdk = platform.fanmeter;
    // The first call gets the slowest answer, 30 ms, so the log can only match if entries are
    // written on arrival and not on call.
    sdk.answers.set("initialize", { result: { ready: true }, delayMs: 30 });
    sdk.answers.set("getEventData", { result: [{ id: 7 }] });
    sdk.answers.set("launchFanmeterView", { error: new Error("no event") });
    // The service is exposed through a getter, hence the spy on "get"; the object it returns
    // forwards each call to the test SDK.
    vi.spyOn(NativeServices, "fanmeter", "get").mockReturnValue({
      initialize: () => sdk.initialize(),
      launchFanmeterView: () => sdk.launchFanmeterView(null),
      getEventData: () => sdk.getEventData("TVL"),
    });
    const page = new FanmeterViewModel(app);
    page.initialize();
    page.launchEvent();
    page.getEventData();
    await vi.waitFor(() => {
      // The error and the list come back without delay, in call order, and initialize lands last;
      // objects are logged as JSON.
      expect(page.log().map((entry) => `${entry.method}: ${entry.result}`)).toEqual([
        "launchEvent error: no event",
        'getEventData: [{"id":7}]',
        'initialize: {"ready":true}',
      ]);
    });
  });
});
