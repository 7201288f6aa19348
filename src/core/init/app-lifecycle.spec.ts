/*
 * Fires phone events, browser steps and taps at a started lifecycle and checks what reaches the
 * App, the history and the platform. Each test normally calls start, which builds a fresh App on a
 * test platform with a fake history, then arranges state and fires one or more events. The App,
 * platform, history and lifecycle are shared variables that start replaces, so they must be read
 * after it. Promise work is let through with settle before its results are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../app/app";
import { createTestApp } from "../app/app-fixture";
import { AppState } from "../app/page-title";
import type { TestPlatform } from "../../platform/test-platform";
import { StorageKey } from "../../services/storage/storage-key";
import { webapi } from "../../services/webapi";
import { installFakeFetch } from "../../services/webapi/fetch-fixture";
import { AppLifecycle } from "./app-lifecycle";

/**
 * Stands in for the browser history: going back is only counted, so neither the hash nor the state
 * changes by itself. A test sets the state by hand and reports an outside step by calling the
 * stored listener.
 */
class FakeBackHistory {
  state: unknown;
  backs = 0;
  /** What the browser's own Back reports. */
  outsideStep: (left: unknown) => void = () => undefined;

  back(): void {
    this.backs++;
  }

  watchOutsideSteps(listener: (left: unknown) => void): void {
    this.outsideStep = listener;
  }
}

let app: App;
let platform: TestPlatform;
let history: FakeBackHistory;
let lifecycle: AppLifecycle | undefined;

/**
 * Must run before a test touches the shared variables or fires an event, since the handlers are
 * registered by init.
 */
function start(platformId = "android"): void {
  ({ app, platform } = createTestApp({ device: { platform: platformId } }));
  history = new FakeBackHistory();
  lifecycle = new AppLifecycle(app, { platform, history });
  lifecycle.init();
}

/**
 * Gives promise chains ten turns to move on. It does not wait for timers, and it returns even when
 * a mocked login never resolves.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Stores the expiry as milliseconds in text: one minute ahead for a valid token, one millisecond
 * ago for an expired one.
 */
function tokenValid(valid: boolean): void {
  localStorage.setItem(StorageKey.TokenExpires, String(valid ? Date.now() + 60_000 : Date.now() - 1));
}

beforeEach(() => {
  document.body.innerHTML = "";
  location.hash = "";
  installFakeFetch();
});

afterEach(() => {
  // The optional call covers a test that builds its own lifecycle without start.
  lifecycle?.stop();
  lifecycle = undefined;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  location.hash = "";
});

describe("back button", () => {
  it("closes the side menu first", () => {
    start();
    const menu = { key: "menu", slideMenu: true };
    app.navState = menu;
    const popped = vi.fn();
    app.onPopState.subscribe(popped);
    platform.appEvents.fire("backbutton");
    // The menu closes through the App's navigation state alone: one pop carrying the menu, the
    // state cleared, and no step in the history.
    expect([popped.mock.calls, app.navState, history.backs]).toEqual([[[menu]], undefined, 0]);
  });

  it("closes an open dialog through its history entry", () => {
    start();
    history.state = { key: "modal", modal: true };
    const popped = vi.fn();
    app.onPopState.subscribe(popped);
    // Back on this hash would otherwise leave the app, so the result also shows that an open
    // dialog is dealt with first.
    location.hash = "#/home";
    platform.appEvents.fire("backbutton");
    expect(popped).toHaveBeenCalledWith(history.state);
    expect([history.backs, platform.appEvents.exited]).toEqual([1, false]);
  });

  // Only a left entry marked as modal closes dialogs. The browser has already moved by then, so a
  // further step back would skip a page.
  it.each([
    ["a dialog's entry", { key: "modal", modal: true }, 1],
    ["an entry without state", undefined, 0],
    ["another entry's state", { key: "menu" }, 0],
  ])("on the browser's own Back from %s closes the dialogs without stepping back", (_, left, closes) => {
    start();
    const popped = vi.fn();
    app.onPopState.subscribe(popped);
    history.outsideStep(left);
    expect([popped.mock.calls.length, history.backs]).toEqual([closes, 0]);
  });

  it.each([[""], ["#/home"], ["#/register"]])("leaves the app from %j", (hash) => {
    start();
    location.hash = hash;
    // Set to visible so that the last check proves that leaving also hides the keyboard.
    app.isKeyboardVisible(true);
    const event = platform.appEvents.fire("backbutton");
    expect([event.defaultPrevented, platform.appEvents.exited, history.backs]).toEqual([true, true, 0]);
    expect(app.isKeyboardVisible()).toBe(false);
  });

  // The pad blocks Back altogether: with it showing there is no step back, and the app is not left
  // either.
  it.each([
    [false, 1],
    [true, 0],
  ])("on another page with the PIN pad showing: %s steps back %i times", (pinShowing, backs) => {
    start();
    location.hash = "#/calendar";
    app.showPin(pinShowing);
    platform.appEvents.fire("backbutton");
    expect([history.backs, platform.appEvents.exited]).toEqual([backs, false]);
  });
});

describe("pause and resume", () => {
  it("records when the app went to the background, unless a picker took the screen", () => {
    start();
    const states: number[] = [];
    app.onAppStateChange.subscribe((state) => states.push(state));
    app.ignorePin = true;
    platform.appEvents.fire("pause");
    expect(app.isOut).toBe(false);
    app.ignorePin = false;
    platform.appEvents.fire("pause");
    expect(app.isOut).toBe(true);
    expect(Date.now() - app.isOutDate.getTime()).toBeLessThan(1000);
    // Both pauses are announced, although only the second one set the background mark.
    expect(states).toEqual([AppState.Pause, AppState.Pause]);
  });

  // The arrangements are functions because the App exists only once start has run inside the test.
  it.each([
    [
      "a picker took the screen",
      () => {
        app.ignorePin = true;
      },
    ],
    [
      "the PIN pad shows",
      () => {
        app.showPin(true);
      },
    ],
  ])("only clears the background mark when %s", (_case, arrange) => {
    start();
    app.isOut = true;
    arrange();
    const gate = vi.spyOn(app, "checkSecureAccess");
    platform.appEvents.fire("resume");
    expect([app.isOut, gate.mock.calls.length]).toEqual([false, 0]);
  });

  it("logs in again when the token expired and runs the push target without waiting for it", async () => {
    start();
    app.isOut = true;
    tokenValid(false);
    // A login that never resolves: the push target can only be reached if the resume does not wait
    // for it.
    const login = vi.spyOn(app, "login").mockReturnValue(new Promise(() => undefined));
    const dispatch = vi.spyOn(app, "dispatchPushHandler");
    platform.appEvents.fire("resume");
    await settle();
    expect(login).toHaveBeenCalled();
    expect(dispatch).toHaveBeenCalledWith(true);
  });

  it("resynchronises an active, logged-in device whose token is still valid", async () => {
    // The user name, the active flag, the login state and the valid token together describe a
    // device that needs a resync and no new login.
    start();
    app.userName("351912345678");
    localStorage.setItem(StorageKey.DeviceActive, "true");
    vi.spyOn(app, "isLoggedIn").mockReturnValue(true);
    tokenValid(true);
    const channels = vi.spyOn(app, "syncChannels");
    const login = vi.spyOn(app, "login");
    platform.appEvents.fire("resume");
    await settle();
    expect([channels.mock.calls.length, login.mock.calls.length]).toEqual([1, 0]);
  });

  it("clears the delivered notifications and the badge", () => {
    start();
    const push = { clearAllNotifications: vi.fn(), setApplicationIconBadgeNumber: vi.fn() };
    app.pushNotificationInstance = push;
    platform.appEvents.fire("resume");
    expect(push.clearAllNotifications).toHaveBeenCalled();
    expect(push.setApplicationIconBadgeNumber).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      0,
    );
  });
});

describe("network", () => {
  // No user name is set here, which is what sends the return of the network to a new run instead
  // of a login.
  it("starts the run again when it comes back with nobody logged in", () => {
    start();
    const run = vi.spyOn(app, "run").mockResolvedValue(undefined);
    platform.appEvents.fire("offline");
    expect(webapi.isOffline()).toBe(true);
    platform.appEvents.fire("online");
    expect([webapi.isOffline(), run.mock.calls.length]).toEqual([false, 1]);
  });

  it("logs in again when it comes back after the token expired", async () => {
    start();
    app.userName("351912345678");
    tokenValid(false);
    const login = vi.spyOn(app, "login").mockResolvedValue({});
    platform.appEvents.fire("offline");
    platform.appEvents.fire("online");
    await settle();
    expect(login).toHaveBeenCalled();
  });
});

describe("taps", () => {
  /** Taps the element; the test DOM would then follow a link the handlers let through, which the test stops. */
  function tap(element: Element): { defaultPrevented: boolean } {
    let defaultPrevented = false;
    const stopNavigation = (event: Event) => {
      defaultPrevented = event.defaultPrevented;
      event.preventDefault();
    };
    // The click bubbles to the window last, so the listener reads what the handlers decided before
    // it cancels the event itself.
    window.addEventListener("click", stopNavigation, { once: true });
    element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    return { defaultPrevented };
  }

  it("opens an https link in the system browser on a phone", () => {
    start();
    document.body.innerHTML = '<a href="https://tavlen.test/info"><span>Info</span></a>';
    // The tap lands on the span inside the link, so the handler has to find the enclosing anchor.
    const event = tap(document.querySelector("span") as Element);
    expect(event.defaultPrevented).toBe(true);
    expect(platform.inAppBrowser.opened).toEqual([
      { url: "https://tavlen.test/info", target: "_system", options: "location=yes" },
    ]);
  });

  it("hands an outside link to the system browser in the web edition too", () => {
    start("browser");
    document.body.innerHTML = '<a href="http://tavlen.test/">Tavlen</a>';
    expect(tap(document.querySelector("a") as Element).defaultPrevented).toBe(true);
    expect(platform.inAppBrowser.opened).toEqual([
      { url: "http://tavlen.test/", target: "_system", options: "location=yes" },
    ]);
  });

  // The first three are left to the page, the next three are cancelled and opened outside, and the
  // last two are cancelled and open nothing.
  it.each([
    ["the app's own route", "#/calendar", false, []],
    ["an anchor of the page", "#", false, []],
    ["a mail address", "mailto:ana@tavlen.test", false, []],
    ["an upper-case scheme", "HTTPS://tavlen.test/a", true, ["https://tavlen.test/a"]],
    ["a scheme-relative address", "//tavlen.test/b", true, ["//tavlen.test/b"]],
    ["a relative address", "other-page", true, ["other-page"]],
    ["script", "JavaScript:alert(1)", true, []],
    ["an empty address", "", true, []],
  ])("takes a tap on %s (%j) out of the app's tab: %s", (_case, href, prevented, opened) => {
    start("browser");
    const link = document.createElement("a");
    link.setAttribute("href", href);
    document.body.replaceChildren(link);
    expect(tap(link).defaultPrevented).toBe(prevented);
    // Expected addresses are resolved against the page, since the relative ones depend on where
    // the tests run.
    expect(platform.inAppBrowser.opened.map((open) => open.url)).toEqual(
      opened.map((address) => new URL(address, location.href).href),
    );
  });

  // Both elements are inputs and both have the focus when tapped, so only the type makes the
  // difference.
  it("marks the keyboard visible at once for a focused text field, never for a checkbox", () => {
    start();
    document.body.innerHTML = '<input type="checkbox"><input type="text">';
    const [checkbox, field] = [...document.querySelectorAll("input")];
    checkbox?.focus();
    tap(checkbox as Element);
    expect(app.isKeyboardVisible()).toBe(false);
    field?.focus();
    tap(field as Element);
    expect(app.isKeyboardVisible()).toBe(true);
  });

  it("hides the keyboard 100 ms after a tap outside the fields", () => {
    // Faked before the tap, so that the delay it starts is under the test's control: still visible
    // at 99 ms, hidden at 100.
    vi.useFakeTimers();
    start();
    document.body.innerHTML = "<p>text</p>";
    app.isKeyboardVisible(true);
    tap(document.querySelector("p") as Element);
    vi.advanceTimersByTime(99);
    expect(app.isKeyboardVisible()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(app.isKeyboardVisible()).toBe(false);
  });
});

describe("start of the handlers", () => {
  it("marks the page with the platform and sets the status bar when its plugin exists", () => {
    // Built by hand instead of through start, because the status bar spy must be in place before
    // init. The mixed-case name shows that the page mark is lower-cased.
    const { app: created, platform: phone } = createTestApp({ device: { platform: "Android" } });
    const setStatusBar = vi.spyOn(created, "setStatusBar");
    new AppLifecycle(created, { platform: phone, history: new FakeBackHistory() }).init();
    expect(document.documentElement.getAttribute("data-platform")).toBe("android");
    expect(setStatusBar).toHaveBeenCalled();
  });
});
