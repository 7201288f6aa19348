/*
 * Covers the sorting of addresses into those that stay in the app, leave it, go to a handler or
 * are refused, and then what openExternal does with them. The sorting is tested against a fixed
 * page address; openExternal resolves against the test environment's own location. It runs once on
 * a TestPlatform that records what was opened, and once on the real browser platform with
 * window.open mocked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBrowserPlatform } from "../../platform/browser-platform";
import { setPlatform } from "../../platform/platform";
import { TestPlatform } from "../../platform/test-platform";
import { addressDestination, isOutsideAddress, openExternal } from "./external-address";

/**
 * The query and the hash matter: an address counts as the same document only when origin, path and
 * query match and it contains a "#".
 */
const PAGE = "https://app.tavlen.test/web/?lang=pt#/home";

describe("addressDestination", () => {
  it.each([
    ["https://tavlen.test/info", "outside"],
    ["HTTP://TAVLEN.TEST/", "outside"],
    ["//tavlen.test/info", "outside"],
    ["other-page", "outside"],
    ["/web/", "outside"],
    ["https://app.tavlen.test/web/?lang=pt", "outside"],
    ["geo:38.7,-9.1", "outside"],
    ["#/calendar", "app"],
    ["#", "app"],
    ["https://app.tavlen.test/web/?lang=pt#/profile", "app"],
    ["HTTPS://APP.TAVLEN.TEST/web/?lang=pt#/profile", "app"],
    ["mailto:ana@tavlen.test", "handler"],
    ["tel:+351210000000", "handler"],
    ["", "refused"],
    ["  ", "refused"],
    ["javascript:alert(1)", "refused"],
    ["JaVaScRiPt:alert(1)", "refused"],
    [" java\tscript:alert(1)", "refused"],
    ["vbscript:msgbox(1)", "refused"],
    ["data:text/html,<script>alert(1)</script>", "refused"],
    ["http://[", "refused"],
  ])("leads %j from the app's page to %s", (address, destination) => {
    expect(addressDestination(address, PAGE)).toBe(destination);
  });
});

describe("isOutsideAddress", () => {
  // No page is passed, so relative addresses resolve against the test environment's location.
  it.each([
    ["https://tavlen.test/info", true],
    ["other-page", true],
    ["#/calendar", false],
    ["", false],
    ["javascript:alert(1)", false],
  ])("takes %j out of the app: %s", (address, outside) => {
    expect(isOutsideAddress(address)).toBe(outside);
  });
});

describe("openExternal on the test platform", () => {
  let platform: TestPlatform;

  beforeEach(() => {
    platform = new TestPlatform({ device: { platform: "browser" } });
    setPlatform(platform);
  });

  it("hands an outside address to the system browser with its address bar", () => {
    const opened = openExternal("https://tavlen.test/info");
    expect(platform.inAppBrowser.opened).toEqual([
      { url: "https://tavlen.test/info", target: "_system", options: "location=yes" },
    ]);
    expect(opened).toBe(platform.inAppBrowser.windows[0]);
  });

  it("opens the in-app browser with the caller's options and gives its window", () => {
    const opened = openExternal("https://meet.test/", "_blank", "location=no,zoom=no");
    expect(platform.inAppBrowser.opened).toEqual([
      { url: "https://meet.test/", target: "_blank", options: "location=no,zoom=no" },
    ]);
    // Closing the returned handle must reach the window the platform opened.
    opened?.close();
    expect(platform.inAppBrowser.windows[0]?.closed).toBe(true);
  });

  it("opens a scheme-relative or relative address as the page resolves it", () => {
    openExternal("//tavlen.test/a");
    openExternal("b");
    // The expected addresses are built from location because the plugin receives the resolved,
    // absolute form and not the text passed in.
    expect(platform.inAppBrowser.opened.map((open) => open.url)).toEqual([
      `${location.protocol}//tavlen.test/a`,
      new URL("b", location.href).href,
    ]);
  });

  // One route within the app and two refused addresses: openExternal returns before it reaches the
  // in-app browser.
  it.each(["#/home", "javascript:alert(1)", ""])("opens nothing for %j", (address) => {
    expect(openExternal(address, "_blank")).toBeUndefined();
    expect(platform.inAppBrowser.opened).toEqual([]);
  });

  it("takes an outside address even where the platform has no browser to open it in", () => {
    setPlatform(platform.without("inAppBrowser"));
    expect(openExternal("https://tavlen.test/")).toBeDefined();
  });
});

describe("openExternal on the browser platform", () => {
  beforeEach(() => {
    setPlatform(createBrowserPlatform());
  });

  afterEach(() => {
    // Without this the window.open spy would stay in place for later cases.
    vi.restoreAllMocks();
  });

  it("opens the system browser's address in a new window without a handle on the app or a referrer", () => {
    // A real window.open also returns null when noopener is set, so the code cannot count on a
    // window here.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    openExternal("https://tavlen.test/info");
    expect(open).toHaveBeenCalledWith("https://tavlen.test/info", "_blank", "noopener,noreferrer");
  });

  it("opens the in-app browser in a new window whose opener it clears before focusing it", () => {
    // The opener setter and both methods write to one list, which lets the test check their order
    // as well as the calls.
    const steps: string[] = [];
    const opened = {
      set opener(value: unknown) {
        steps.push(`opener ${String(value)}`);
      },
      focus: () => steps.push("focus"),
      close: () => steps.push("close"),
    };
    const open = vi.spyOn(window, "open").mockReturnValue(opened as unknown as Window);
    const handle = openExternal("https://meet.test/", "_blank", "location=no");
    handle?.close();
    // The caller's options are not passed on, and no noopener is set: that would return no window
    // to focus or close.
    expect(open).toHaveBeenCalledWith("https://meet.test/", "_blank");
    expect(steps).toEqual(["opener null", "focus", "close"]);
  });

  it("gives a window whose events never fire, and survives a window the browser blocked", () => {
    // Null stands for a blocked window; the handle must still accept a listener and a close
    // without throwing.
    vi.spyOn(window, "open").mockReturnValue(null);
    const listener = vi.fn();
    const handle = openExternal("https://meet.test/", "_blank");
    handle?.addEventListener("exit", listener);
    handle?.close();
    expect(listener).not.toHaveBeenCalled();
  });
});
