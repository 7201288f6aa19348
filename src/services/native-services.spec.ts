/*
 * Drives the `NativeServices` facade against a test platform that records what reaches its
 * plugins. `phone` puts the platform in place and then a host whose answers come from the shared
 * `host` object, which tests change afterwards. Facade members pick their plugin when they are
 * read, so the platform has to be there first. Some operations start work without returning its
 * promise, and their tests wait or step the timers before looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useTestEdition } from "./test-ground-fixture";
import type { TestPlatform } from "../platform/test-platform";
import { NativeServices, smsCode, WATCHED_INSETS, type NativeServicesHost } from "./native-services";

let host: { mainUi: boolean; routes: string[]; traces: unknown[]; rootAccount?: string; fanmeterOn: boolean };

/**
 * Starts from a fresh `host` object, so anything a test sets on it before calling `phone` is lost.
 */
function installHost(): void {
  host = { mainUi: false, routes: [], traces: [], fanmeterOn: true, rootAccount: "4711" };
  // The functions read `host` at call time, so a change made in mid-test reaches a link check that
  // is already running.
  const view: NativeServicesHost = {
    showsMainUi: () => host.mainUi,
    menuRoutes: () => host.routes,
    trace: (record) => host.traces.push(record),
    fanmeter: () => ({
      enabled: host.fanmeterOn,
      clientName: "Tavlen",
      clientKey: "k",
      rootAccountNumber: host.rootAccount,
      deviceUuid: "dev-1",
    }),
  };
  NativeServices.setHost(view);
}

/**
 * A second call within a test switches to another platform and resets the host's answers.
 */
function phone(platform = "android"): TestPlatform {
  const testPlatform = useTestEdition({ device: { platform } });
  installHost();
  return testPlatform;
}

// Runs after a failed test too, so fake timers don't leak into tests that wait on real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe("SMS code", () => {
  it.each([
    ["O seu código é 123456", "123456"],
    ["Código 2024: 654321\nFA+9qCX9VSu", "654321"],
    ["Use 112233 para entrar\nabc1234567", "112233"],
    ["Código: 12345", "12345"],
    ["sem dígitos\nnem aqui", undefined],
    ["\n\n987654", "987654"],
  ])("of %j is %j", (text, code) => {
    // The last run of digits on the first line with digits wins: "Código 2024: 654321" holds 2024
    // and 654321 and gives the latter, and the digits of the hash line are never looked at. Length
    // is not judged here, so "12345" comes back whole; `startWatch` does that check.
    expect(smsCode(text)).toBe(code);
  });
});

describe("NativeServices.SMSRetriever", () => {
  it("keeps one listener and hands a six-digit code over once", async () => {
    const platform = phone();
    const receive = vi.fn();
    const done = vi.fn();
    await NativeServices.SMSRetriever.startWatch(receive, done);
    // The second watch removes the first one's listener before adding its own; otherwise a single
    // SMS would hand the code over twice.
    await NativeServices.SMSRetriever.startWatch(receive, done);
    expect(platform.smsRetriever.listenerCount).toBe(1);
    platform.smsRetriever.deliver("O seu código é 123456\nFA+9qCX9VSu");
    // The listener removed itself after the first code, so this text reaches neither `receive` nor
    // the trace.
    platform.smsRetriever.deliver("O seu código é 999999");
    expect(receive.mock.calls).toEqual([["123456"]]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(host.traces).toEqual([
      { event: "SMSRetriever.hash", message: "O seu código é 123456\nFA+9qCX9VSu" },
    ]);
  });

  // Five and seven digits both miss the required six, and the listener stays so that a later SMS
  // can still bring the code.
  it.each([["12345"], ["1234567"]])("ignores a code of %s and keeps watching", async (code) => {
    const platform = phone();
    const receive = vi.fn();
    await NativeServices.SMSRetriever.startWatch(receive, vi.fn());
    platform.smsRetriever.deliver(`Código ${code}`);
    expect(receive).not.toHaveBeenCalled();
    expect(platform.smsRetriever.listenerCount).toBe(1);
  });

  it("rejects when the phone refuses the watch, and resolves at once elsewhere", async () => {
    const platform = phone();
    // A failed `stopWatch` is swallowed, but the failure of `startWatch` has to reach the caller.
    platform.smsRetriever.refuse = new Error("no play services");
    await expect(NativeServices.SMSRetriever.startWatch(vi.fn(), vi.fn())).rejects.toThrow(
      "no play services",
    );
    phone("browser");
    await expect(NativeServices.SMSRetriever.startWatch(vi.fn(), vi.fn())).resolves.toBeUndefined();
  });
});

describe("NativeServices.statusBar", () => {
  it.each([
    [{ cntStyleDefault: true }, true, "styleDefault()"],
    [{ cntStyleDefault: false }, false, "styleLightContent()"],
    [undefined, true, "styleLightContent()"],
    [undefined, false, "styleDefault()"],
  ])("with %j and light edition style %s ends with %s", (options, lightStyle, last) => {
    const platform = useTestEdition({
      device: { platform: "android" },
      settings: { statusbarLightStyle: lightStyle },
    });
    // An explicit `cntStyleDefault` wins over the edition. Without it the edition's value is
    // inverted: a light style of true gives light content, false gives the default dark one.
    NativeServices.statusBar.set(options);
    expect(platform.statusBar.calls).toEqual(["backgroundColorByHexString(#00000000)", last]);
  });

  it("leaves the status bar alone in the browser", () => {
    const platform = phone("browser");
    NativeServices.statusBar.set({ cntStyleDefault: true });
    NativeServices.statusBar.restore();
    // `set` gives up in the browser, and `restore` acts on iOS alone.
    expect(platform.statusBar.calls).toEqual([]);
  });
});

describe("NativeServices.insets", () => {
  it("keeps the page's inset properties in step with the watched kinds", async () => {
    const platform = phone();
    platform.windowInsets.insets = { top: 24, bottom: 48 };
    NativeServices.insets.setInsets();
    // `setInsets` returns nothing to await, and the first values are written once the watch
    // resolves.
    await vi.waitFor(() => {
      expect(document.documentElement.style.getPropertyValue("--inset-top")).toBe("24px");
    });
    expect(platform.windowInsets.requests).toEqual([{ mask: WATCHED_INSETS, includeRoundedCorners: false }]);
    // Display cutout 2, system bars 64, navigation bars 16 and IME 4 add up to 86.
    expect(WATCHED_INSETS).toBe(86);
    expect(document.documentElement.style.getPropertyValue("--inset-left")).toBe("0px");
    // A report replaces all four sides instead of merging: top is absent here, so it drops from
    // 24px to 0px.
    platform.windowInsets.change({ left: 12 });
    expect(document.documentElement.style.getPropertyValue("--inset-left")).toBe("12px");
    expect(document.documentElement.style.getPropertyValue("--inset-top")).toBe("0px");
  });
});

describe("NativeServices.universalLinks", () => {
  // The hash belongs to the page and outlives a test, so a link followed earlier would spoil the
  // next check.
  beforeEach(() => {
    location.hash = "";
  });

  it("follows a link once the main UI shows and a menu route begins with it", () => {
    vi.useFakeTimers();
    const platform = phone();
    NativeServices.universalLinks.subscribe();
    platform.universalLinks.open({ hash: "/home" });
    // Ten checks at 50 ms pass without the main UI, and the link is kept waiting rather than
    // dropped.
    vi.advanceTimersByTime(500);
    expect(location.hash).toBe("");
    host.mainUi = true;
    host.routes = ["#/home", "#/calendar"];
    vi.advanceTimersByTime(50);
    expect(location.hash).toBe("#/home");
  });

  it("stops after a thousand failed checks", () => {
    vi.useFakeTimers();
    const platform = phone();
    host.mainUi = true;
    host.routes = ["#/home"];
    NativeServices.universalLinks.subscribe();
    // The route has to begin with the link, not the other way round, so "#/home" does not match
    // this longer target.
    platform.universalLinks.open({ hash: "/home/and/further" });
    // The counter must exceed 1000, so the 1001st failed check, at 50,050 ms, clears the timer.
    // The matching route set next comes too late.
    vi.advanceTimersByTime(50 * 1001);
    host.routes = ["#/home/and/further"];
    vi.advanceTimersByTime(50 * 10);
    expect(location.hash).toBe("");
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("NativeServices.fanmeter", () => {
  it("resolves false without touching the plugin for a user without a root account", async () => {
    const platform = phone();
    // Has to be set before `NativeServices.fanmeter` is read, because the account is checked while
    // the member is built.
    host.rootAccount = undefined;
    await expect(NativeServices.fanmeter.initialize()).resolves.toBe(false);
    expect(platform.fanmeter.calls).toEqual([]);
  });

  it("initialises with the edition's client and the user's root account", async () => {
    const platform = phone();
    await NativeServices.fanmeter.initialize();
    await NativeServices.fanmeter.getEventData();
    // The plugin takes its arguments by position, so the empty strings and the closing `true` are
    // pinned along with the names.
    expect(platform.fanmeter.calls[0]?.args).toEqual([
      "Tavlen",
      "k",
      "4711",
      "dev-1",
      "",
      "",
      "",
      "",
      "",
      true,
    ]);
    expect(platform.fanmeter.calls[1]).toEqual({ name: "getEventData", args: ["TVL"] });
  });
});

describe("NativeServices.health", () => {
  it("answers with neutral values in the browser", async () => {
    phone("browser");
    // The plugin is left out in the browser, so the fallback values answer and callers need no
    // test of their own.
    await expect(NativeServices.health.isAvailable()).resolves.toBe(false);
    await expect(NativeServices.health.query(new Date(), new Date(), "steps")).resolves.toEqual([]);
  });

  it("asks for the six data types by default and passes a refusal on", async () => {
    const platform = phone("ios");
    // The fallback stands in for an absent plugin only; a promise the plugin rejects goes through
    // to the caller unchanged.
    platform.healthStore.refuse = new Error("denied");
    await expect(NativeServices.health.requestAuthorization()).rejects.toThrow("denied");
    expect(platform.healthStore.requests[0]).toEqual({
      read: ["steps", "weight", "distance", "heart_rate", "blood_glucose", "blood_pressure"],
    });
  });
});

describe("NativeServices.navigationBar", () => {
  it.each([
    [2, ["dark"]],
    [0, []],
  ])("with navigation mode %i makes the bar transparent: %j", async (mode, expected) => {
    const platform = phone();
    platform.navigationBar.mode = mode;
    NativeServices.navigationBar.setTansparent("dark");
    // `setTansparent` returns nothing, so these turns let the answer about the mode arrive before
    // the check. Mode 2 alone leads to a transparent bar.
    await Promise.resolve();
    await Promise.resolve();
    expect(platform.navigationBar.transparentWith).toEqual(expected);
  });
});
