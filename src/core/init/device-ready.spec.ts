import { beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../app/app";
import { createTestApp } from "../app/app-fixture";
import type { TestPlatform } from "../../platform/test-platform";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { StorageKey } from "../../services/storage/storage-key";
import { chatapi } from "../../services/chat/chatapi";
import { webapi } from "../../services/webapi";
import type { DatabaseOpener } from "./database-opener";
import { DeviceReadyWork } from "./device-ready";

let app: App;
let platform: TestPlatform;
let reload: ReturnType<typeof vi.fn<() => void>>;
let alert: ReturnType<typeof vi.fn<(message: string) => void>>;

const failingDatabase: DatabaseOpener = { openDatabase: () => Promise.reject(new Error("blocked")) };
const goodDatabase: DatabaseOpener = { openDatabase: () => Promise.resolve() };

/**
 * The mocked app run returns a promise that never settles, so a device-ready run that waited for
 * it would hang the test.
 */
function setUp(platformId = "android"): void {
  ({ app, platform } = createTestApp({ device: { platform: platformId } }));
  vi.spyOn(app, "run").mockReturnValue(new Promise(() => undefined));
  reload = vi.fn<() => void>();
  alert = vi.fn<(message: string) => void>();
}

/**
 * A new instance stands for a new page start; only what is stored, such as the failure counter,
 * carries over from one to the next.
 */
function work(database: DatabaseOpener): DeviceReadyWork {
  return new DeviceReadyWork(app, { database, reload, alert });
}

beforeEach(() => {
  document.body.innerHTML = '<div id="failover" hidden></div>';
  location.hash = "#/home";
});

describe("device-ready work", () => {
  it("reloads twice for a database that cannot be opened, then shows the error page", async () => {
    setUp();
    // The counter goes from nothing to 1 and then to 2, with a reload each time. The third failure
    // finds 2, shows the error page and leaves the counter alone. The hash is set again in each
    // round so that its clearing is proved twice.
    for (const expectedCount of ["1", "2"]) {
      await work(failingDatabase).run();
      expect(KeyValueStore.getItem(StorageKey.FailedAttempts)).toBe(expectedCount);
      expect(location.hash).toBe("");
      location.hash = "#/home";
    }
    expect(reload).toHaveBeenCalledTimes(2);

    await work(failingDatabase).run();
    expect(reload).toHaveBeenCalledTimes(2);
    expect(location.hash).toBe("#/error");
    expect(KeyValueStore.getItem(StorageKey.FailedAttempts)).toBe("2");
    expect(platform.splashScreen.hidden).toBe(true);

    // One successful start resets the counter, which gives later failures their two reloads back.
    await work(goodDatabase).run();
    expect(KeyValueStore.getItem(StorageKey.FailedAttempts)).toBe("0");
  });

  it("shows the error page when the counter cannot be kept", async () => {
    setUp();
    // Without a stored count the reloads could not be limited, so the recovery must not reload
    // here.
    vi.spyOn(KeyValueStore, "setItem").mockRejectedValue(new Error("disk full"));
    await work(failingDatabase).run();
    expect(location.hash).toBe("#/error");
    expect(reload).not.toHaveBeenCalled();
  });

  it("starts the run without waiting for it, and takes the failover panel away", async () => {
    setUp();
    await work(goodDatabase).run();
    expect(app.run).toHaveBeenCalledTimes(1);
    expect(document.getElementById("failover")).toBeNull();
    expect(app.loading()).toBe(true);
  });

  it("builds the device record, its network state and version, and gives both clients its id", async () => {
    setUp();
    const restId = vi.spyOn(webapi, "setDeviceId");
    const chatId = vi.spyOn(chatapi, "setDeviceId");
    platform.network.online = false;
    await work(goodDatabase).run();
    // The version arrives through a promise that the run does not await, so its callback gets
    // another turn first.
    await Promise.resolve();
    expect(app.user.device?.uuid).toBe("test-device-uuid");
    expect([restId.mock.calls, chatId.mock.calls]).toEqual([[["test-device-uuid"]], [["test-device-uuid"]]]);
    expect(webapi.isOffline()).toBe(true);
    expect([app.appVersion(), app.user.device?.buildVersion]).toEqual(["3.4.5", "3.4.5"]);
  });

  it("shows a device record that cannot be built in a system alert and goes on", async () => {
    setUp();
    // The error is thrown inside the device description, which has its own catch, so the start
    // still reaches the counter reset.
    vi.spyOn(webapi, "setDeviceId").mockImplementation(() => {
      throw new Error("no device id");
    });
    await work(goodDatabase).run();
    expect(alert).toHaveBeenCalledWith("no device id");
    expect(KeyValueStore.getItem(StorageKey.FailedAttempts)).toBe("0");
  });

  it("restores keyboard and status bar on iOS at the end, however the start went", async () => {
    setUp("iOS");
    await work(failingDatabase).run();
    expect(platform.keyboard.calls).toEqual(["shrinkView(true)", "hideFormAccessoryBar(true)"]);
    // Only the last two calls count, since earlier steps of the run may also touch the status bar.
    expect(platform.statusBar.calls.slice(-2)).toEqual(["overlaysWebView(false)", "overlaysWebView(true)"]);
  });

  it("sets the status bar 1000 ms after the database opened", async () => {
    vi.useFakeTimers();
    setUp();
    const setStatusBar = vi.spyOn(app, "setStatusBar");
    await work(goodDatabase).run();
    // Installing the lifecycle handlers may already have set the status bar, so those calls are
    // dropped and only the delayed one is counted.
    setStatusBar.mockClear();
    vi.advanceTimersByTime(999);
    expect(setStatusBar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(setStatusBar).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
