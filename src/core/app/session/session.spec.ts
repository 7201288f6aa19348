/*
 * Runs the App's session from start to sign-out against a fake server, with the platform's login
 * mostly stubbed. A case calls `start` to build the App, registers the server's answers, then runs
 * one step such as `run`, `startSession`, `reset` or `userLogout`. Much of the work is started
 * without being awaited, so `settle` comes before the checks on the hash, the observables and the
 * recorded requests. `app` and `server` are shared by the helpers and replaced as the tests go,
 * and the page's reload and hash replacement are spied on throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalDatabase } from "../../../services/database/local-database";
import { KeyValueStore } from "../../../services/storage/key-value-store";
import { StorageKey, allStorageKeys } from "../../../services/storage/storage-key";
import { webapi } from "../../../services/webapi";
import { DeviceDescriptor } from "../../../services/webapi/device-descriptor";
import { installFakeFetch, type FakeFetch } from "../../../services/webapi/fetch-fixture";
import type { App } from "../app";
import { createTestApp } from "../app-fixture";
import { TEST_API, TEST_EDITION_UID } from "../../../services/edition-fixture";
import { sessionPage } from "./page-steps";
import { SIGN_OUT_KEYS } from "./reset";
import { startPage } from "./start-page";
import { MenuService } from "../../menu/menu-service";

/**
 * The part after the @ names the edition; a login with another one there makes `startSession`
 * reset the app.
 */
const USER = `+351912345678@${TEST_EDITION_UID}`;
let app: App;
let server: FakeFetch;

/**
 * Must run before a test touches `app`, which otherwise is still the one of an earlier test. The
 * uuid "phone-1" goes to the REST client as well, and turns up again in the expected query
 * strings, password and uid header.
 */
function start(platformId = "android"): App {
  const created = createTestApp({ device: { platform: platformId, uuid: "phone-1" } });
  app = created.app;
  app.user.device = new DeviceDescriptor(TEST_EDITION_UID, created.platform.device, platformId === "browser");
  webapi.setDeviceId(app.user.device.uuid);
  return app;
}

function answer(method: string, path: string, body: unknown, status = 200): void {
  server.answer(method, `${TEST_API}${path}`, { status, body });
}

/**
 * The requests in the order sent, without the API's base address, such as "POST
 * /api/device/register".
 */
function paths(): string[] {
  return server.requests.map((request) => `${request.method} ${request.url.replace(TEST_API, "")}`);
}

/**
 * Gives promise chains that the App does not hand back twenty timer turns to finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

// The page steps are replaced because a sign-out or reset ends in a reload; tests count the calls
// instead. With `replaceHash` replaced too, a browser sign-out leaves `location.hash` as it was.
beforeEach(() => {
  server = installFakeFetch();
  location.hash = "";
  vi.spyOn(sessionPage, "reload").mockImplementation(() => undefined);
  vi.spyOn(sessionPage, "replaceHash").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  location.hash = "";
});

describe("App.run", () => {
  describe("for a known user", () => {
    // A stored user id sends `run` to the client check; without one it registers the device, as
    // the last cases of this group show.
    beforeEach(() => {
      start();
      app.user.userId(USER);
    });

    it("resets the app when the server says the user left the edition", async () => {
      // The request succeeds and its answer is no, which resets the app; a request that fails, as
      // in the next case, must not.
      answer("POST", "/api/account/checkclient", { result: false });
      const reset = vi.spyOn(app, "resetAndReload").mockResolvedValue(undefined);
      await app.run();
      await settle();
      expect(reset).toHaveBeenCalledTimes(1);
      expect(app.uiStarted()).toBe(false);
      expect(paths()).not.toContain(`GET /api/appsettings/${TEST_EDITION_UID}`);
    });

    it("shows the error page when the client check fails", async () => {
      answer("POST", "/api/account/checkclient", { Message: "down" }, 500);
      const reset = vi.spyOn(app, "resetAndReload").mockResolvedValue(undefined);
      await app.run();
      await settle();
      // No reset and no dialog: a server that is down must not cost the user the registration.
      expect([location.hash, reset.mock.calls.length, app.modals().length]).toEqual(["#/error", 0, 0]);
    });

    it("takes the edition settings, starts the session and says the UI started without waiting for it", async () => {
      answer("POST", "/api/account/checkclient", { result: true });
      answer("GET", `/api/appsettings/${TEST_EDITION_UID}`, {
        features: { chat: { enabled: true } },
        languages: [],
      });
      // Never resolves, so `await app.run()` below would hang if `run` waited for the session.
      const session = vi.spyOn(app, "startSession").mockReturnValue(new Promise(() => undefined));
      await app.run();
      await settle();
      expect([app.hasChat(), session.mock.calls.length, app.uiStarted()]).toEqual([true, 1, true]);
      expect(app.loginUserName()).toBe(USER);
    });

    it("loads the code of the login's device checks with the settings in hand, before the login runs", async () => {
      answer("POST", "/api/account/checkclient", { result: true });
      answer("GET", `/api/appsettings/${TEST_EDITION_UID}`, { features: {}, languages: [] });
      // Both stubs write into one list, which shows their order and not merely that both ran.
      const order: string[] = [];
      vi.spyOn(app.deviceState, "loadChecks").mockImplementation(() => {
        order.push("checks");
        return Promise.resolve();
      });
      vi.spyOn(app, "startSession").mockImplementation(() => {
        order.push("login");
        return new Promise(() => undefined);
      });
      await app.run();
      await settle();
      expect(order).toEqual(["checks", "login"]);
    });

    it("falls back on the stored feature settings", async () => {
      // The server is given no settings answer in this case, so chat can only be on through these
      // stored features.
      localStorage.setItem(StorageKey.Features, JSON.stringify({ chat: { enabled: true } }));
      answer("POST", "/api/account/checkclient", { result: true });
      vi.spyOn(app, "startSession").mockResolvedValue(undefined);
      await app.run();
      await settle();
      expect(app.hasChat()).toBe(true);
    });
  });

  // Both cases begin on "#/settings-user". The phone is sent to registration, while the browser
  // keeps the address it was opened with.
  it.each([
    ["a phone", "android", "#/register"],
    ["the browser", "browser", "#/settings-user"],
  ])("without a user on %s registers the device and then leaves the hash %s", async (_case, id, hash) => {
    start(id);
    location.hash = "#/settings-user";
    answer("POST", "/api/account/getauthinfo", { userName: "" });
    answer("POST", "/api/device/register", {});
    answer("GET", `/api/appsettings/${TEST_EDITION_UID}`, { features: {} });
    await app.run();
    await settle();
    expect([location.hash, app.uiStarted(), app.loading()]).toEqual([hash, true, false]);
    expect(paths()).toContain("POST /api/device/register");
  });
});

describe("App.startSession", () => {
  it("resets the app for a user of another edition", async () => {
    start();
    // The edition after the @ is "other", so the app is reset and the session is not opened.
    vi.spyOn(app.authPlatform, "getCredentials").mockResolvedValue({ userName: "+351912345678@other" });
    const reset = vi.spyOn(app, "resetAndReload").mockResolvedValue(undefined);
    const opening = vi.spyOn(app, "start").mockResolvedValue(undefined);
    await app.startSession();
    expect([reset.mock.calls.length, opening.mock.calls.length]).toEqual([1, 0]);
  });

  // The user name comes back in upper case and the session still opens, so the edition check must
  // not depend on case. The features arrive as JSON text, not as an object.
  it("applies the login's features, sends the push token and opens the session", async () => {
    start();
    const device = app.user.device as DeviceDescriptor;
    device.pushToken = "push-1";
    answer("POST", "/api/device/UpdatePushToken2", {});
    vi.spyOn(app.authPlatform, "getCredentials").mockResolvedValue({
      userName: USER.toUpperCase(),
      features: JSON.stringify({ chat: { enabled: true } }),
    });
    const opening = vi.spyOn(app, "start").mockResolvedValue(undefined);
    // The menu that the new features rebuild makes calls of its own.
    vi.spyOn(MenuService, "loadMenu").mockResolvedValue(undefined);
    await app.startSession();
    // `loading` is still true because `start` is stubbed; the unstubbed runs below end with it
    // false.
    expect([app.hasChat(), app.isLoggedIn(), app.loading(), app.lockInput()]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The whole request list is compared, so any further call the session makes at this point
    // fails the test.
    expect([opening.mock.calls.length, paths()]).toEqual([1, ["POST /api/device/UpdatePushToken2"]]);
  });

  it("leaves a refused login to the platform", async () => {
    start();
    vi.spyOn(app.authPlatform, "getCredentials").mockRejectedValue(new Error("refused"));
    // A refusal resolves instead of rejecting, and leaves the loading overlay on and the user
    // logged out.
    await expect(app.startSession(true)).resolves.toBeUndefined();
    expect([app.loading(), app.isLoggedIn()]).toEqual([true, false]);
  });
});

describe("App.start", () => {
  // Prepares everything a full opening needs: the login, the timeline's synchronisation, the user
  // information and the photo. Call it after `start`, since it spies on the current `app`.
  function openedAs(userName: string): void {
    vi.spyOn(app.authPlatform, "getCredentials").mockResolvedValue({ userName });
    vi.spyOn(app.selectedView.timeline, "synchronize").mockResolvedValue(app.selectedView.timeline.items);
    answer("GET", "/api/account/userinfo?uuid=phone-1", {
      Name: "Ana Silva",
      userName: "+351 912345678",
      loginType: "phone",
    });
    answer("GET", "/api/account/userphoto?uuid=phone-1", { photo: "AAAA", photoHash: "h1" });
  }

  // The browser keeps a page the user had open and leaves an empty hash empty; the registration
  // page makes no sense once logged in and becomes home.
  it.each([
    ["#/calendar", "#/calendar"],
    ["#/register", "#/home"],
    ["", ""],
  ])("in the browser opens %j as %j", async (current, first) => {
    start("browser");
    location.hash = current;
    openedAs(USER);
    await app.startSession();
    await settle();
    expect(location.hash).toBe(first);
  });

  it("fills the user from the user information, splitting a phone login, and shows the main UI", async () => {
    start();
    // On a phone the earlier page is not kept, unlike in the browser: the session opens on home.
    location.hash = "#/calendar";
    openedAs(USER);
    await app.startSession();
    await settle();
    expect(location.hash).toBe("#/home");
    // `userName` keeps the login's name, while "+351 912345678" from the user information is split
    // at the space into country code and number.
    expect([app.userName(), app.phoneNumber(), app.user.countryCode(), app.user.phone()]).toEqual([
      USER,
      "+351 912345678",
      "+351",
      "912345678",
    ]);
    expect([app.user.name(), app.user.photoURL(), app.loading()]).toEqual([
      "Ana Silva",
      "data:image/jpg;base64,AAAA",
      false,
    ]);
  });

  it("takes the user information the login read already instead of asking again", async () => {
    start();
    openedAs(USER);
    // Replaces the login that `openedAs` has stubbed. With `loginType` "email" nothing is split,
    // so the same address lands in both `phoneNumber` and `phone`.
    vi.mocked(app.authPlatform.getCredentials).mockResolvedValue({
      userName: USER,
      userInfo: { userName: "ana@example.org", loginType: "email" },
    });
    await app.startSession();
    await settle();
    expect([app.phoneNumber(), app.user.phone(), app.loading()]).toEqual([
      "ana@example.org",
      "ana@example.org",
      false,
    ]);
    expect(paths().filter((path) => path.includes("userinfo"))).toEqual([]);
  });

  it("loads no photo for the guest", async () => {
    start();
    openedAs(`guest@${TEST_EDITION_UID}`);
    await app.startSession();
    await settle();
    expect(paths().some((path) => path.includes("userphoto"))).toBe(false);
  });

  // Holds the login and the lists' code open separately, so that each can be finished by hand and
  // the state between the two can be seen.
  it("asks for the lists' code as the login starts, and opens the pages only once it is there", async () => {
    start();
    openedAs(USER);
    // The `!` is sound because a promise runs its executor at once, so `login` is set before it is
    // called.
    let login!: (result: { userName: string }) => void;
    vi.mocked(app.authPlatform.getCredentials).mockReturnValue(
      new Promise((resolve) => {
        login = resolve;
      }),
    );
    let listsLoaded!: () => void;
    const loading = vi.spyOn(app, "loadLists").mockReturnValue(
      new Promise<void>((resolve) => {
        listsLoaded = resolve;
      }),
    );
    const session = app.startSession();
    // Checked while the login is still pending: the lists' code is fetched beside it, not after
    // it.
    expect(loading).toHaveBeenCalledTimes(1);
    login({ userName: USER });
    await session;
    await settle();
    // `startSession` has resolved, yet no user name and no page are set while the lists are
    // missing.
    expect([app.userName(), location.hash]).toEqual(["", ""]);
    listsLoaded();
    await vi.waitFor(() => {
      expect([app.userName(), location.hash]).toEqual([USER, "#/home"]);
    });
  });

  it("hands the first page to the start page while a push target waits", async () => {
    start();
    // A waiting push target changes the route: the hash goes to "#/start" and home is left in
    // `startPage.home` for later. The handler is gone from the app afterwards.
    app.pushHandler = vi.fn();
    openedAs(USER);
    await app.startSession();
    await settle();
    expect([location.hash, startPage.home]).toEqual(["#/start", "#/home"]);
    expect(app.pushHandler).toBeUndefined();
  });
});

describe("App.login", () => {
  it("logs in the stored user with the device id, as the uid header too when asked", async () => {
    start();
    app.loginUserName(USER);
    answer("POST", "/Token", { access_token: "t", expires_in: 60, userName: USER, hub_token: "" });
    // The argument true adds the uid header; the device id is sent as the password as well.
    await app.login(true);
    const grant = server.single();
    expect(grant.body).toContain("password=phone-1");
    expect(grant.headers.uid).toBe("phone-1");
    expect(app.isLoggedIn()).toBe(true);
  });
});

describe("App.reset", () => {
  it.each([
    ["a phone", "android", "register"],
    ["the browser", "browser", "login"],
  ])("on %s empties the user's keys, PIN and fields and goes to the %s step", async (_case, id, step) => {
    start(id);
    answer("POST", "/api/account/logout", {});
    // Filled with "x" so that a key the reset misses shows up. The PIN is set through the user
    // afterwards, since it must vanish from the user object too.
    for (const key of [
      StorageKey.DeviceToken,
      StorageKey.UserId,
      StorageKey.UserInfo,
      StorageKey.PinFailures,
      StorageKey.CmdSignIn,
      StorageKey.CmdFeatures,
      StorageKey.MemoDrafts,
    ])
      localStorage.setItem(key, "x");
    await app.user.setPin("1234");
    app.user.name("Ana");
    app.userName(USER);
    await app.reset();
    // Two kinds of empty: the keys in `RESET_KEYS` are overwritten with "", while the wrong-PIN
    // count and the two sign-in keys are removed and read as undefined.
    expect(
      [
        StorageKey.DeviceToken,
        StorageKey.UserId,
        StorageKey.PinFailures,
        StorageKey.CmdSignIn,
        StorageKey.CmdFeatures,
        StorageKey.MemoDrafts,
      ].map((key) => KeyValueStore.getItem(key)),
    ).toEqual(["", "", undefined, undefined, undefined, ""]);
    expect([app.user.hasPin(), app.user.name(), app.userName(), app.registerStep()]).toEqual([
      false,
      "",
      "",
      step,
    ]);
    expect(paths()).toContain("POST /api/account/logout");
  });

  it("reloads into registration even when the local database cannot be emptied", async () => {
    start();
    location.hash = "#/home";
    // `resetAndReload` logs a failed step and goes on, hence the silenced console. The hash must
    // still go from "#/home" to empty, with one reload.
    vi.spyOn(LocalDatabase, "clearAll").mockRejectedValue(new Error("blocked"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await app.resetAndReload();
    expect([location.hash, vi.mocked(sessionPage.reload).mock.calls.length]).toEqual(["", 1]);
  });
});

describe("App.userLogout", () => {
  it("in the browser empties the local database, the user's and the installation's keys, then reloads on #/", async () => {
    start("browser");
    // Fills every known key, so the check below covers keys added later as well.
    for (const key of allStorageKeys) localStorage.setItem(key, "x");
    answer("POST", "/api/account/logout", {});
    const clear = vi.spyOn(LocalDatabase, "clearAll").mockResolvedValue(undefined);
    await app.userLogout();
    expect(clear).toHaveBeenCalledTimes(1);
    // What remains must be exactly the five keys listed. A new storage key therefore fails this
    // test until it is added either to `SIGN_OUT_KEYS` or to the list here. Both sides are sorted
    // because the order has no meaning.
    const left = allStorageKeys.filter((key) => KeyValueStore.getItem(key) !== undefined);
    expect(left.sort()).toEqual(
      [
        StorageKey.AppLang,
        StorageKey.AppTheme,
        StorageKey.MenuWidth,
        StorageKey.FailedAttempts,
        StorageKey.DeviceCalendarId,
      ].sort(),
    );
    // A count left behind would be read by the next user's PIN gate in the same browser.
    expect(SIGN_OUT_KEYS).toContain(StorageKey.PinFailures);
    expect(vi.mocked(sessionPage.replaceHash).mock.calls).toEqual([["#/"]]);
    expect(vi.mocked(sessionPage.reload)).toHaveBeenCalledTimes(1);
  });

  it("in the browser signs out also when the local database cannot be emptied", async () => {
    start("browser");
    localStorage.setItem(StorageKey.UserInfo, "x");
    answer("POST", "/api/account/logout", {});
    // The keys are removed after the database step, so a rejection that got through would leave
    // them stored and skip the reload.
    vi.spyOn(LocalDatabase, "clearAll").mockRejectedValue(new Error("blocked"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await app.userLogout();
    expect([
      KeyValueStore.getItem(StorageKey.UserInfo),
      vi.mocked(sessionPage.reload).mock.calls.length,
    ]).toEqual([undefined, 1]);
  });

  // Only the answer "yes" releases the number; undefined stands for a question closed without an
  // answer. One release means one request and one reset, so both counts are the same number.
  it.each([
    ["yes", 1],
    [undefined, 0],
  ])("on a phone releases the number after the answer %j that many times", async (reply, releases) => {
    start();
    app.userName(USER);
    vi.spyOn(app, "confirm").mockImplementation((_text, callback) => {
      (callback as (answer: unknown) => void)(reply);
    });
    answer("POST", "/api/account/changephonenumber", {});
    const reset = vi.spyOn(app, "resetAndReload").mockResolvedValue(undefined);
    await app.userLogout();
    // On a phone `userLogout` resolves once the question is put, not when the release is done, so
    // the request and the reset need these extra turns.
    await settle();
    expect([reset.mock.calls.length, paths().length]).toEqual([releases, releases]);
  });

  it("on a phone keeps the user signed in when the release fails", async () => {
    start();
    app.userName(USER);
    vi.spyOn(app, "confirm").mockImplementation((_text, callback) => {
      (callback as (answer: unknown) => void)("yes");
    });
    // The server refuses with status 500. `releaseNumber` then skips the reset, but its `finally`
    // still turns the loading overlay off.
    answer("POST", "/api/account/changephonenumber", { Message: "No" }, 500);
    const reset = vi.spyOn(app, "resetAndReload").mockResolvedValue(undefined);
    await app.userLogout();
    await settle();
    expect([reset.mock.calls.length, app.loading(), app.userName()]).toEqual([0, false, USER]);
  });
});
