/*
 * Checks what wiring an App does, both through the real start-up and by calling the install step
 * directly. The first test holds the start at the user's loading and reads the spies, the second
 * builds an App without wiring it, and the third wires one and disposes it. Fake timers drive the
 * clock, so ticks happen only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LanguageService } from "../../services/language/language-service";
import { NativeServices } from "../../services/native-services";
import { webapi } from "../../services/webapi";
import { RequestFailure } from "../../services/webapi/http-client";
import { App } from "../app/app";
import { TEST_API } from "../../services/edition-fixture";
import { useTestEdition } from "../../services/test-ground-fixture";
import { CLOCK_TICK_MS } from "../app/app-clock";
import { MenuState } from "../menu/menu-loader";
import { AppUser } from "../user/app-user";
import { AppInitializer } from "./app-initializer";
import { installApp } from "./app-install";

beforeEach(() => {
  // Only the listed functions are faked; promise callbacks still run by themselves.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"] });
  useTestEdition();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the App's install step", () => {
  it("wires the run's App before the user is awaited: the clock first, then the REST client's address and handler", () => {
    const clock = vi.spyOn(globalThis, "setInterval");
    const address = vi.spyOn(webapi, "setBaseUrl");
    const handler = vi.spyOn(webapi, "setHandleError");
    // The user is never read, so everything seen below happened before the start waits for it.
    vi.spyOn(AppUser.prototype, "initAsync").mockReturnValue(new Promise(() => undefined));

    // Not awaited, because the pending user keeps the start from finishing. The wiring runs before
    // the first await, so its effects can be checked on the next line.
    void new AppInitializer().initialize();

    const app = App.instance;
    expect(clock).toHaveBeenCalledWith(expect.any(Function), CLOCK_TICK_MS);
    expect(address).toHaveBeenCalledWith(TEST_API);
    expect(handler).toHaveBeenCalledOnce();
    // The call order is one counter shared by all mocks, so numbers from different spies can be
    // compared.
    const [clockCall = 0] = clock.mock.invocationCallOrder;
    const [addressCall = 0] = address.mock.invocationCallOrder;
    const [handlerCall = 0] = handler.mock.invocationCallOrder;
    expect(clockCall).toBeLessThan(addressCall);
    expect(addressCall).toBeLessThan(handlerCall);

    const handleError = vi.spyOn(app, "handleError").mockImplementation(() => undefined);
    const failure = new RequestFailure(500, "Internal Server Error");
    // Calls the callback that the wiring registered. It looks up handleError on the app at call
    // time, so a spy placed after the wiring still sees the failure.
    handler.mock.calls[0]?.[0](failure);
    expect(handleError).toHaveBeenCalledWith(failure);

    const before = app.currentDateTime();
    vi.advanceTimersByTime(CLOCK_TICK_MS);
    expect(app.currentDateTime().getTime()).toBe(before.getTime() + CLOCK_TICK_MS);
  });

  it("leaves a new App unwired: no clock, no REST client set-up, no hosts handed over", () => {
    const address = vi.spyOn(webapi, "setBaseUrl");
    const handler = vi.spyOn(webapi, "setHandleError");
    const hosts = [
      vi.spyOn(LanguageService, "setHost"),
      vi.spyOn(NativeServices, "setHost"),
      vi.spyOn(MenuState, "setHost"),
    ];
    const app = new App();
    const before = app.currentDateTime();
    vi.advanceTimersByTime(CLOCK_TICK_MS * 3);
    // Compares identity, not time: the very same Date object means that no tick has replaced it.
    expect(app.currentDateTime()).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
    expect(address).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
    for (const host of hosts) expect(host).not.toHaveBeenCalled();
  });

  it("stops the clock and the browser title when disposed", () => {
    useTestEdition({ device: { platform: "browser" } });
    const app = new App();
    const title = document.createElement("span");
    title.id = "app-title";
    document.body.append(title);
    const wiring = installApp(app);
    app.selectedMenu("home");
    vi.advanceTimersByTime(CLOCK_TICK_MS);
    const ticked = app.currentDateTime();
    expect(title.textContent).toBe("Mivora Orlemar");
    title.textContent = "";
    // The menu changes while the title is still followed, and dispose comes before the timers
    // move. The text staying empty shows that a waiting title update is dropped too.
    app.selectedMenu("calendar");
    wiring.dispose();
    vi.advanceTimersByTime(CLOCK_TICK_MS * 3);
    expect(app.currentDateTime()).toBe(ticked);
    expect(title.textContent).toBe("");
    expect(vi.getTimerCount()).toBe(0);
    title.remove();
  });
});
