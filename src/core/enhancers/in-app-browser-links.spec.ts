/*
 * Taps links whose marks hold an address and options, and reads what the test platform's in-app
 * browser was asked to open. It covers the default options by theme and platform, how the server's
 * options are merged in and filtered, which addresses are refused, and the camera and microphone
 * request that comes before opening. Most of the tests go through tap, which mounts, enhances,
 * clicks and then waits one timer turn.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ThemeService } from "../../services/theme/theme-service";
import { encodeMark, mount, useEnhancerApp } from "./enhancer-fixture";
import { InAppBrowserLinks } from "./in-app-browser-links";

/**
 * Compared as a whole string, so the order of the options is part of what is expected.
 */
const LIGHT_IOS =
  "toolbarcolor=#ececec,location=no,footer=no,hideurlbar=yes,closebuttoncolor=#000000," +
  "navigationbuttoncolor=#000000,zoom=no,hardwareback=yes,toolbarposition=top,hidespinner=yes";
/**
 * Differs from the light iOS text in the toolbar colour, the two button colours and location=yes.
 */
const DARK_ANDROID =
  "toolbarcolor=#000000,location=yes,footer=no,hideurlbar=yes,closebuttoncolor=#ffffff," +
  "navigationbuttoncolor=#ffffff,zoom=no,hardwareback=yes,toolbarposition=top,hidespinner=yes";

afterEach(() => {
  document.body.innerHTML = "";
});

/** Taps a link with the value and waits for what the tap started. */
async function tap(value: unknown): Promise<void> {
  const container = mount(`<a data-inappbrowser="${encodeMark(value)}">open</a>`);
  InAppBrowserLinks.init("#content");
  container.querySelector("a")?.click();
  // Opening is asynchronous, so this turn lets it finish; the tests that expect nothing to open
  // depend on it too.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("InAppBrowserLinks on a phone", () => {
  it.each([
    ["light", "iOS", LIGHT_IOS],
    ["dark", "Android", DARK_ANDROID],
  ] as const)("opens with the %s theme's options on %s", async (theme, platformId, options) => {
    const { platform } = useEnhancerApp(platformId);
    vi.spyOn(ThemeService, "getTheme").mockReturnValue(theme);
    await tap({ url: "https://example.test/page" });
    expect(platform.inAppBrowser.opened).toEqual([
      { url: "https://example.test/page", target: "_blank", options },
    ]);
  });

  it("replaces a default in place and adds the server's own options after them", async () => {
    const { platform } = useEnhancerApp("iOS");
    // The location option keeps its second place and only its value changes, while clearcache has
    // no default and goes to the end. No theme is set here, so the expected text relies on the
    // light one being in force.
    await tap({ url: "https://example.test/", options: { location: "yes", clearcache: "yes" } });
    expect(platform.inAppBrowser.opened[0]?.options).toBe(
      `${LIGHT_IOS.replace("location=no", "location=yes")},clearcache=yes`,
    );
  });

  it("drops options the in-app browser does not know and values that would start another option", async () => {
    const { platform } = useEnhancerApp("Android");
    // Options are joined by commas, so "yes,hidden=yes" would smuggle in a second option. The
    // footer value holds an equals sign, bogus is an unknown name and the hidespinner value is a
    // record; only clearcache may pass.
    await tap({
      url: "https://example.test/",
      options: {
        zoom: "yes,hidden=yes",
        footer: "x=1",
        bogus: "1",
        hidespinner: { a: 1 },
        clearcache: "yes",
      },
    });
    const options = platform.inAppBrowser.opened[0]?.options ?? "";
    // A refused value leaves the default standing; it does not remove the option.
    expect(options).toContain("zoom=no");
    expect(options).toContain("footer=no");
    expect(options).not.toContain("bogus");
    expect(options).not.toContain("hidden");
    expect(options.endsWith(",clearcache=yes")).toBe(true);
  });

  // None of these is an http or https address, and each must be turned down before the in-app
  // browser is called.
  it.each(["javascript:alert(1)", "file:///etc/passwd", "intent://x", "#/home"])(
    "opens nothing for %s",
    async (url) => {
      const { platform } = useEnhancerApp("Android");
      await tap({ url });
      expect(platform.inAppBrowser.opened).toEqual([]);
    },
  );

  it("asks camera and microphone first, once", async () => {
    const { platform } = useEnhancerApp("Android");
    // Mounted by hand and not through tap, because the same element has to be tapped twice.
    const container = mount(
      `<a data-inappbrowser="${encodeMark({ url: "https://meet.test/", options: { requireCameraAndMicrophone: true } })}">x</a>`,
    );
    InAppBrowserLinks.init("#content");
    const element = container.querySelector("a");
    element?.click();
    await vi.waitFor(() => {
      expect(platform.inAppBrowser.opened).toHaveLength(1);
    });
    // Puts the camera back to not requested, so that a second round of asking would show up in the
    // list of requests.
    platform.permissions.statuses.camera = "not_requested";
    element?.click();
    await vi.waitFor(() => {
      expect(platform.inAppBrowser.opened).toHaveLength(2);
    });
    expect(platform.permissions.requests).toEqual(["camera", "microphone"]);
    // The flag steers the app itself and must not reach the in-app browser as an option.
    expect(platform.inAppBrowser.opened[0]?.options).not.toContain("requireCameraAndMicrophone");
  });

  it("shows the camera alert and opens nothing when the camera cannot be asked", async () => {
    const { app, platform } = useEnhancerApp("Android");
    app.resources({ camera_access_denied: "Denied", camera_access_denied_desc: "No camera" });
    const alert = vi.spyOn(app, "alertBox").mockImplementation(() => undefined);
    // Makes the status check itself fail, which has to count as a refusal and not as permission.
    platform.permissions.fail("isAuthorized");
    await tap({ url: "https://meet.test/", options: { requireCameraAndMicrophone: true } });
    expect(alert).toHaveBeenCalledWith("No camera", undefined, false, "Denied");
    // One alert only, although the link wants the microphone as well.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(platform.inAppBrowser.opened).toEqual([]);
  });
});

describe("InAppBrowserLinks in the browser", () => {
  it("opens the address in the platform's in-app browser, as on a phone", async () => {
    const { platform } = useEnhancerApp("browser");
    await tap({ url: "https://example.test/" });
    // Leaves the options out of the comparison, as they are covered by the phone tests.
    expect(platform.inAppBrowser.opened.map(({ url, target }) => [url, target])).toEqual([
      ["https://example.test/", "_blank"],
    ]);
  });
});
