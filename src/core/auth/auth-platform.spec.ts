/*
 * Drives the login platforms and the device login behind them against scripted server answers and
 * an in-memory store. A test scripts the answers, starts a flow through `init` or
 * `getCredentials`, lets it run, and then reads the register step, the location hash and the state
 * of the request. Store, server and hash are shared globals, so they are set up anew before each
 * test. Several flows leave their request pending on purpose; those tests use `watch` or drop the
 * promise instead of awaiting it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../../platform/platform";
import { TestPlatform } from "../../platform/test-platform";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { RunValues } from "../../services/storage/run-values";
import { StorageKey } from "../../services/storage/storage-key";
import { webapi } from "../../services/webapi";
import { testEdition } from "../../services/edition-fixture";
import { installFakeFetch, type FakeAnswer, type FakeFetch } from "../../services/webapi/fetch-fixture";
import { AppAuthPlatform } from "./app-auth-platform";
import { AuthPlatform, loadDeviceLogin } from "./auth-platform";
import { AuthPlatformFactory } from "./auth-platform-factory";
import { memoryKeyStore } from "../../services/storage/memory-key-store-fixture";
import { ANA, ANA_DEVICE, fakeAuthApp, settle, watch, type FakeAuthApp } from "./auth-fixture";
import { LoginRefusal } from "./login-refusal";
import { WebAuthPlatform } from "./web-auth-platform";

// The device login's module is imported on demand. Loading it here spares the tests that wait a
// fixed number of `settle` rounds from having to cover the import as well.
beforeAll(async () => {
  await loadDeviceLogin();
});

const API = "https://api.test/v27";
const GRANT = { access_token: "t-1", expires_in: 3600, userName: ANA, userId: "u-1", hub_token: "" };
let server: FakeFetch;
let platform: TestPlatform;

function answer(method: string, path: string, reply: FakeAnswer): void {
  server.answer(method, `${API}${path}`, reply);
}

/**
 * Gives the user a login name, which makes `init` treat the run as a later one; a fake App without
 * this step counts as a first run.
 */
function knownUser(app: FakeAuthApp): FakeAuthApp {
  app.user.countryCode("+351");
  app.user.phone("912345678");
  return app;
}

beforeEach(() => {
  window.Orvanta = { appSettings: testEdition() };
  platform = new TestPlatform();
  setPlatform(platform);
  // A fresh store keeps one test's active mark from deciding the next test's outcome.
  KeyValueStore.setStore(memoryKeyStore());
  RunValues.AppUuid = "APP-1";
  RunValues.dtk = "dtk-1";
  server = installFakeFetch();
  webapi.setBaseUrl(API);
  // The App's handler is silenced, so the `showError` counts below cover just what the platform
  // and its flow show themselves.
  webapi.setHandleError(() => undefined);
  // The flows navigate by writing the hash; a leftover "#/register" would satisfy a later test
  // without any navigation.
  location.hash = "";
});

afterEach(() => {
  vi.unstubAllGlobals();
  location.hash = "";
});

describe("AuthPlatformFactory.create", () => {
  it.each([
    ["browser", WebAuthPlatform, "web"],
    ["android", AppAuthPlatform, "app"],
    ["ios", AppAuthPlatform, "app"],
  ])("on %s makes the platform with its key", (id, kind, key) => {
    const created = AuthPlatformFactory.create(fakeAuthApp({ platform: id }));
    expect(created).toBeInstanceOf(kind);
    expect(created.key).toBe(key);
  });

  it("leaves the base with an empty key", () => {
    const app = fakeAuthApp();
    expect(new AuthPlatform(app, app.user).key).toBe("");
  });
});

describe("the credentials request", () => {
  it("rejects a request still pending with recursive when the next one starts", async () => {
    const app = fakeAuthApp();
    answer("POST", "/Token", { status: 400, body: { error: "notconfirmed", error_description: "{}" } });
    const subject = new AppAuthPlatform(app, app.user);
    // A "notconfirmed" answer leads to the registration without settling the request, so the
    // rejection seen below can come only from the second call, which rejects the first before
    // starting its own flow.
    const first = subject.getCredentials(false);
    void subject.getCredentials(true);
    await expect(first).rejects.toMatchObject({ error: "recursive" });
    await expect(first).rejects.toBeInstanceOf(LoginRefusal);
  });

  it("is resolved by fireStart with the last result, and fireStart without one does nothing", async () => {
    const app = fakeAuthApp();
    answer("POST", "/Token", { status: 400, body: { error: "notconfirmed", error_description: "{}" } });
    const subject = new AppAuthPlatform(app, app.user);
    // Nothing is pending yet, so this call has no effect and is not remembered for the request
    // that follows.
    subject.fireStart();
    const request = subject.getCredentials(false);
    // Setting the result by hand takes the place of a finished login; without it, `fireStart`
    // would resolve with the user name alone.
    subject.result = { userName: ANA, features: "{}" };
    subject.fireStart();
    await expect(request).resolves.toEqual({ userName: ANA, features: "{}" });
  });
});

describe("init", () => {
  // The last two columns are what the start reports about the server's switches and the push setup
  // expected from it. On the phone both must hold: offered and true gives true, offered and false
  // gives false. The browser row expects false even with the server's switches.
  it.each([
    ["the phone", "android", true, true],
    ["the phone, with the stored settings", "android", false, false],
    ["the browser", "browser", true, false],
  ])(
    "on a first run of %s registers the device, then waits for the start",
    async (_case, id, fromServer, push) => {
      const app = fakeAuthApp({ platform: id });
      answer("POST", "/api/device/register", { body: {} });
      answer("POST", "/api/account/getauthinfo", { body: { userName: "" } });
      // Stored as "true" first, so the "false" read at the end proves that the first run cleared
      // the mark.
      await KeyValueStore.setItem(StorageKey.DeviceActive, "true");
      const start = vi.fn(() => Promise.resolve(fromServer));
      const record = await AuthPlatformFactory.create(app).init(start, vi.fn());
      expect(record).toEqual({ firstTime: true, hasNotifications: push });
      expect([
        start.mock.calls.length,
        app.loading(),
        KeyValueStore.getItem(StorageKey.DeviceActive),
      ]).toEqual([1, false, "false"]);
    },
  );

  it("sends the first device registration while the inactive mark is still being stored", async () => {
    const app = fakeAuthApp();
    answer("POST", "/api/device/register", { body: {} });
    // The mark's storing never finishes, so `init` stays at that await. The registration still
    // shows up in the requests because it is sent before the await.
    vi.spyOn(app.deviceState, "setActive").mockReturnValue(new Promise(() => undefined));
    void new AppAuthPlatform(app, app.user).init(
      vi.fn(() => Promise.resolve(true)),
      vi.fn(),
    );
    await settle();
    expect(server.requests.map((request) => request.url)).toEqual([`${API}/api/device/register`]);
  });

  it("shows the error page when the first device registration fails", async () => {
    const app = fakeAuthApp();
    answer("POST", "/api/device/register", { status: 500, body: { Message: "down" } });
    const start = vi.fn(() => Promise.resolve(true));
    const showError = vi.fn();
    const record = await new AppAuthPlatform(app, app.user).init(start, showError);
    expect(record).toEqual({ firstTime: true, hasNotifications: false });
    // The inactive mark is stored before the failure is read, so the offline start for active
    // devices cannot apply, whatever the network state. The rest of the start is skipped, and
    // loading ends so that the error page is not left behind it.
    expect([start.mock.calls.length, showError.mock.calls.length, app.menu(), app.loading()]).toEqual([
      0,
      1,
      "error",
      false,
    ]);
  });

  it("starts a known user at once, without waiting, and sets push up on the phone", async () => {
    const app = knownUser(fakeAuthApp());
    // This start never settles; `init` would hang here if it waited for a known user's start.
    const start = vi.fn(() => new Promise<boolean>(() => undefined));
    const record = await new AppAuthPlatform(app, app.user).init(start, vi.fn());
    expect(record).toEqual({ firstTime: false, hasNotifications: true });
    // No registration goes out, since that belongs to the first run.
    expect(server.requests).toEqual([]);
  });
});

describe("applogin", () => {
  // Scripts both answers of a successful login. These tests skip `init`, so `isFirstTime` keeps
  // its false and the flow goes on to the device checks instead of stopping at the first run's
  // "complete" step.
  function loggedIn(app: FakeAuthApp): void {
    answer("POST", "/Token", { body: GRANT });
    answer("GET", `/api/account/userinfo?uuid=${ANA_DEVICE}`, { body: { Name: "Ana" } });
    knownUser(app);
  }

  it.each([
    ["a patient id", "isPatientIdRequired"],
    ["a PIN", "isPinRequired"],
  ] as const)("sends a user who still owes %s to the registration's last step", async (_case, member) => {
    const app = fakeAuthApp();
    loggedIn(app);
    // Overrides the fixture's false for one check at a time, showing that either one alone stops
    // the login before the PIN gate.
    vi.spyOn(app.deviceState, member).mockReturnValue(true);
    const request = watch(new AppAuthPlatform(app, app.user).getCredentials(false));
    await settle();
    expect([app.registerStep(), location.hash, app.loading(), request().state]).toEqual([
      "complete",
      "#/register",
      false,
      "pending",
    ]);
  });

  it("hands the user information it read to the start with the grant", async () => {
    const app = fakeAuthApp();
    loggedIn(app);
    const request = new AppAuthPlatform(app, app.user).getCredentials(false);
    // The result is the grant with `userInfo` added, so the match names just the fields that
    // matter here.
    await expect(request).resolves.toMatchObject({ userName: ANA, userInfo: { Name: "Ana" } });
    expect(app.user.name()).toBe("Ana");
  });

  it("keeps the request pending when the PIN gate stays closed", async () => {
    const app = fakeAuthApp();
    loggedIn(app);
    app.checkSecureAccess.mockRejectedValue(new Error("pad up"));
    vi.spyOn(console, "info").mockImplementation(() => undefined);
    const request = watch(new AppAuthPlatform(app, app.user).getCredentials(false));
    await settle();
    // The step becomes "welcome" before the gate is asked, so it shows even though the gate
    // refused. The refusal is logged and leaves the request open.
    expect([app.registerStep(), request().state]).toEqual(["welcome", "pending"]);
  });

  it("reaches the registration with an empty code state when the description is no JSON", async () => {
    const app = knownUser(fakeAuthApp());
    answer("POST", "/Token", { status: 400, body: { error: "notconfirmed", error_description: "{oops" } });
    void new AppAuthPlatform(app, app.user).getCredentials(false);
    await settle();
    expect([app.registerStep(), location.hash]).toEqual(["validatecode", "#/register"]);
    // Keys may be present with an undefined value, so these are filtered out first. With no `time`
    // the code does not count as expired, which is why the step is "validatecode".
    expect(Object.entries(app.smsTokenInfo() ?? {}).filter(([, value]) => value !== undefined)).toEqual([
      ["requestTime", expect.any(Number)],
    ]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("with a forgotten user, interactive %s, resets that many times", async (interactive, resets) => {
    const app = knownUser(fakeAuthApp());
    // The forgotten flag is checked before the time. A non-interactive login therefore resets and
    // stops, while an interactive one goes on, finds the time 0 used up and asks for a new code,
    // which the `resendcode` answer serves.
    const description = JSON.stringify({
      forgotten: true,
      time: 0,
      loginType: "phone",
      aid: "+351 912345678",
    });
    answer("POST", "/Token", {
      status: 400,
      body: { error: "notconfirmed", error_description: description },
    });
    answer("POST", "/api/account/resendcode", { body: { newcode: true, time: 90 } });
    void new AppAuthPlatform(app, app.user).getCredentials(interactive);
    await settle();
    expect(app.resetAndReload).toHaveBeenCalledTimes(resets);
  });

  // With no answer, an active device starts on its stored data and the request resolves with the
  // user name. An inactive one has nothing to start with, so it goes to the registration and the
  // request stays open.
  it.each([
    ["an active device", "true", "resolved", ""],
    ["a device not yet active", "false", "pending", "#/register"],
  ])(
    "with no answer at all, for %s, ends the request as the table says",
    async (_case, active, state, hash) => {
      const app = knownUser(fakeAuthApp());
      await KeyValueStore.setItem(StorageKey.DeviceActive, active);
      answer("POST", "/Token", { networkError: "Failed to fetch" });
      const showError = vi.fn();
      const subject = new AppAuthPlatform(app, app.user);
      // Set directly because `init`, which normally stores the display, is not called here.
      subject.showError = showError;
      const request = watch(subject.getCredentials(false));
      await settle();
      expect([request().state, location.hash, showError.mock.calls.length]).toEqual([state, hash, 0]);
    },
  );

  it("does not show a failed user-information load a second time", async () => {
    const app = knownUser(fakeAuthApp());
    answer("POST", "/Token", { body: GRANT });
    answer("GET", `/api/account/userinfo?uuid=${ANA_DEVICE}`, { status: 401, body: { Message: "Denied" } });
    // The successful login sets this mark back to true before the user information is read. The
    // rejection therefore rests on the 401 being a refusal, not on an inactive device.
    await KeyValueStore.setItem(StorageKey.DeviceActive, "false");
    const subject = new AppAuthPlatform(app, app.user);
    const showError = vi.fn();
    subject.showError = showError;
    const request = watch(subject.getCredentials(false));
    await settle();
    // A failure at this step is passed on as already shown, so the flow rejects the request
    // without calling `showError`.
    expect([request().state, showError.mock.calls.length]).toEqual(["rejected", 0]);
  });
});
