/*
 * Runs the push set-up against a test phone whose plugin records what it is asked, and a fake
 * server that records the token calls. Each case builds a host, usually through `start`, which
 * initialises it and leaves the host and its plugin in shared variables; the case then makes the
 * plugin register, fail or deliver. The set-up returns nothing to wait for, so cases that check
 * requests let pending work run before reading them. Its code is loaded once beforehand, because
 * the cases look at the plugin straight after starting.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestPlatform } from "../../../platform/test-platform";
import type { TestPushNotifications } from "../../../platform/test-push-notifications";
import { englishResources } from "../../../resources/english-fixture";
import { webapi } from "../../../services/webapi";
import { DeviceDescriptor } from "../../../services/webapi/device-descriptor";
import { installFakeFetch, type FakeFetch } from "../../../services/webapi/fetch-fixture";
import { TEST_API, TEST_EDITION_UID } from "../../../services/edition-fixture";
import { useTestEdition } from "../../../services/test-ground-fixture";
import type { ResourceTable } from "../app-types";
import { fakeTexts } from "../host-fixture";
import { Platform } from "../platform-query";
import { loadPushSetup } from "../concern-loaders";
import { initPushNotifications } from "./registration";
import { EMPTY_REGISTRATION_ERROR, PUSH_CHANNEL_ID, type PushSetupHost } from "./setup";

type PushTestHost = PushSetupHost & {
  readonly user: { device: DeviceDescriptor | undefined };
  initPushNotifications(): void;
};

/** The push set-up's host on a test phone, with the set-up as the App has it; no resource table by default. */
function pushHost(platformId: string, table: ResourceTable = {}) {
  const platform: TestPlatform = useTestEdition({ device: { platform: platformId, uuid: "phone-1" } });
  const device = new DeviceDescriptor(TEST_EDITION_UID, platform.device, platformId === "browser");
  const host: PushTestHost = {
    ...fakeTexts(table),
    user: { device },
    platform: new Platform(),
    pushNotificationInstance: undefined,
    isBrowser: () => platformId === "browser",
    isLoggedIn: () => false,
    receivePushNotification: () => undefined,
    // The closure hands over this same host object, so a method spied on after the start is still
    // the one the set-up calls when an event comes.
    initPushNotifications: () => {
      initPushNotifications(host);
    },
  };
  return { app: host, platform };
}

let app: ReturnType<typeof pushHost>["app"];
let plugin: TestPushNotifications;
let server: FakeFetch;

function start(platformId: string): void {
  const created = pushHost(platformId);
  app = created.app;
  plugin = created.platform.pushNotifications;
  app.initPushNotifications();
}

/** The push-token calls sent, with the fields of their bodies that tell them apart. */
function tokenCalls(): { path: string; pushToken: unknown; error: unknown }[] {
  // Parsed JSON never holds undefined, so an undefined `error` here means the request carried no
  // such field.
  return server.requests.map((request) => {
    const body = JSON.parse(request.body ?? "{}") as Record<string, unknown>;
    return { path: request.url.replace(TEST_API, ""), pushToken: body.pushToken, error: body.error };
  });
}

/**
 * The handlers drop the promise of the call they send, so there is nothing to await; five rounds
 * of zero-delay timers let the chained promises finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

// The set-up's code loads on first use; the cases read the plugin right after a start.
beforeAll(() => loadPushSetup());

// A new fake server for each case keeps `tokenCalls` to the requests of that case. Both paths get
// an answer, so the recorded path alone tells which call was chosen.
beforeEach(() => {
  server = installFakeFetch();
  webapi.setBaseUrl(TEST_API);
  for (const path of ["UpdatePushToken", "UpdatePushToken2"]) {
    server.answer("POST", `${TEST_API}/api/device/${path}`, { body: {} });
  }
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("initPushNotifications", () => {
  it("does nothing in the web edition", () => {
    start("browser");
    expect([plugin.initOptions, plugin.badgeNumbers, app.pushNotificationInstance]).toEqual([
      [],
      [],
      undefined,
    ]);
  });

  it("on Android makes the channel, sets the plugin up with the edition's icon colour and clears the badge", () => {
    start("android");
    // The description is the fallback text passed to `getResourceString`, as this host's resource
    // table is empty.
    expect(plugin.channels).toEqual([
      { id: PUSH_CHANNEL_ID, description: "notifications", importance: 3, vibration: true },
    ]);
    expect(plugin.initOptions).toEqual([
      {
        android: { icon: "iconpush", iconColor: "#1F64AC" },
        ios: { alert: true, badge: true, sound: true, clearBadge: true },
      },
    ]);
    expect([plugin.badgeNumbers, app.pushNotificationInstance]).toEqual([[0], plugin]);
  });

  // The Android host stays in a local, since `start` puts the iOS host and plugin in the shared
  // variables.
  it("names the channel in the user's language and makes none on iOS", () => {
    const android = pushHost("android", englishResources);
    android.app.initPushNotifications();
    start("ios");
    expect([android.platform.pushNotifications.channels[0]?.description, plugin.channels]).toEqual([
      "Notifications",
      [],
    ]);
  });

  it("goes on when the channel cannot be made", () => {
    const created = pushHost("android");
    // The failure has to be set before the start, because the channel is made first during set-up.
    // Its error callback only warns, so `init` still runs once.
    created.platform.pushNotifications.failChannel = new Error("no channels");
    created.app.initPushNotifications();
    expect(created.platform.pushNotifications.initOptions).toHaveLength(1);
  });

  describe("on registration", () => {
    // Two independent choices are crossed: the login picks the path, and an empty token adds the
    // error text. A missing id is turned into "" first, so undefined and "" end the same way.
    it.each([
      ["a token before a login", "push-1", false, "/api/device/UpdatePushToken", undefined],
      ["a token after a login", "push-1", true, "/api/device/UpdatePushToken2", undefined],
      ["no token", undefined, false, "/api/device/UpdatePushToken", EMPTY_REGISTRATION_ERROR],
      ["an empty token after a login", "", true, "/api/device/UpdatePushToken2", EMPTY_REGISTRATION_ERROR],
    ])("sends %s", async (_case, id, loggedIn, path, error) => {
      start("android");
      vi.spyOn(app, "isLoggedIn").mockReturnValue(loggedIn);
      plugin.register(id);
      await settle();
      expect(tokenCalls()).toEqual([{ path, pushToken: id ?? "", error }]);
      expect(app.user.device?.pushToken).toBe(id ?? "");
    });
  });

  // The error handler does not ask about the login, hence the path without the 2. `fail` follows
  // `register` with no wait and clears the token on the same device object, so the first call
  // shows "push-1" only if its body is built at the moment of sending.
  it("on an error clears the token and sends it with the error's message, also after a login", async () => {
    start("ios");
    vi.spyOn(app, "isLoggedIn").mockReturnValue(true);
    plugin.register("push-1");
    plugin.fail("APNs refused");
    await settle();
    expect(tokenCalls()).toEqual([
      { path: "/api/device/UpdatePushToken2", pushToken: "push-1", error: undefined },
      { path: "/api/device/UpdatePushToken", pushToken: "", error: "APNs refused" },
    ]);
  });

  // The set-up first writes 0; each push then reads the current count and writes one more, giving
  // 0, 1, 2. Delivering the same push twice shows that repeats are not filtered out here.
  it("hands every push to the App and raises the badge by one", () => {
    start("android");
    const received = vi.spyOn(app, "receivePushNotification");
    const push = { message: "Olá", additionalData: { foreground: true, "acme-data": { type: "other" } } };
    plugin.deliver(push);
    plugin.deliver(push);
    expect([received.mock.calls, plugin.badgeNumbers]).toEqual([
      [[push], [push]],
      [0, 1, 2],
    ]);
  });
});
