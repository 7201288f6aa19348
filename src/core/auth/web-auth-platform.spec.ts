// @vitest-environment node
/* The browser's login flows against the stand-in back end, over real HTTP. */
import "../../services/storage/local-storage-fixture";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { StorageKey } from "../../services/storage/storage-key";
import { webapi } from "../../services/webapi";
import { knownInstallation, useStandIn } from "../../../test/support/auth-stand-in-fixture";
import { EDITION_UID, RUI, settle, watch, type FakeAuthApp } from "./auth-fixture";
import { WebAuthPlatform } from "./web-auth-platform";
import { loadDeviceLogin } from "./auth-platform";

// Loads the device login's code up front, so a test that falls back to it does not wait for the
// loading.
beforeAll(async () => {
  await loadDeviceLogin();
});

const APP_UUID = "APP-WEB-1";
const PASSWORD = "Orvanta#2026";
const DEVICE_USER = `+351936000001@${EDITION_UID}`;
const standIn = useStandIn(APP_UUID);

function browser(): Promise<FakeAuthApp> {
  return knownInstallation(APP_UUID, "browser");
}

/**
 * An e-mail user keeps the address in `phone`, which takes `weblogin` past its check for an empty
 * login.
 */
function asRui(app: FakeAuthApp): void {
  app.user.loginType("email");
  app.user.phone("rui.almeida@example.org");
}

describe("WebAuthPlatform.weblogin", () => {
  it("asks for the password when the browser knows no login", async () => {
    const app = await browser();
    // Nothing answers the password step, so these credentials stay pending; `watch` reads their
    // state without awaiting them.
    const request = watch(new WebAuthPlatform(app, app.user).getCredentials(false));
    await settle();
    expect([app.registerStep(), app.lockInput(), request().state]).toEqual(["loginpwd", false, "pending"]);
  });

  it("keeps the session of the stored token for a user who signs in with a password", async () => {
    const app = await browser();
    asRui(app);
    // Signing in outside the platform leaves a server session that `weblogin` can pick up.
    await webapi.account.login(RUI, PASSWORD, APP_UUID);
    const result = await new WebAuthPlatform(app, app.user).getCredentials(false);
    // The features go to the app through `setFeatures` and not into the result, which holds the
    // user name alone.
    expect(result).toEqual({ userName: RUI });
    expect(app.user.phone()).toBe("rui.almeida@example.org");
    expect(app.setFeatures).toHaveBeenCalledWith(expect.objectContaining({}), true);
  });

  it("asks for the password again when the stored session is gone", async () => {
    const app = await browser();
    asRui(app);
    const request = watch(new WebAuthPlatform(app, app.user).getCredentials(false));
    await settle();
    // The user passes the password check but has no session, so `getAuth` fails; in `weblogin`
    // only that path sets the hash to `#/register`.
    expect([app.registerStep(), location.hash, app.loading(), app.lockInput(), request().state]).toEqual([
      "loginpwd",
      "#/register",
      false,
      false,
      "pending",
    ]);
  });

  it("logs a user without a password in with the installation, as the phone does", async () => {
    const app = await browser();
    // A user registered with a phone number and no password gets a `checkLogin` result other than
    // "OK", which switches `weblogin` to the device login.
    await standIn.route("/users", { phone: "936000001", uuid: APP_UUID });
    app.user.countryCode("+351");
    app.user.phone("936000001");
    const result = await new WebAuthPlatform(app, app.user).getCredentials(false);
    expect(result.userName).toBe(DEVICE_USER);
    expect([app.registerStep(), app.checkSecureAccess.mock.calls.length]).toEqual(["welcome", 1]);
  });
});

describe("WebAuthPlatform.getLogin", () => {
  it("with a password starts the pending session and marks the installation active", async () => {
    const app = await browser();
    const platform = new WebAuthPlatform(app, app.user);
    const session = platform.getCredentials(true);
    const grant = await platform.getLogin(RUI, PASSWORD);
    // `getLogin` stores the grant as the result before it starts the session, so both promises
    // give the same object.
    await expect(session).resolves.toBe(grant);
    expect(standIn.store().getItem(StorageKey.DeviceActive)).toBe("true");
  });

  it("without one logs the stored user in with the installation and starts nothing", async () => {
    const app = await browser();
    await standIn.route("/users", { phone: "936000001", uuid: APP_UUID });
    const platform = new WebAuthPlatform(app, app.user);
    const session = watch(platform.getCredentials(true));
    // The password step must be reached while the phone number is still empty; set earlier, it
    // would send `weblogin` on to the server check.
    await settle();
    app.user.countryCode("+351");
    app.user.phone("936000001");
    const grant = await platform.getLogin();
    // Gives a session start fired by mistake time to show before its state is read.
    await settle();
    expect([grant.userName, session().state]).toEqual([DEVICE_USER, "pending"]);
  });
});

describe("WebAuthPlatform.init", () => {
  it("takes the user the installation is signed in as, so the start is not a first run", async () => {
    const app = await browser();
    await standIn.route("/users", { phone: "936000001", uuid: APP_UUID });
    const start = vi.fn(() => Promise.resolve(true));
    const record = await new WebAuthPlatform(app, app.user).init(start, vi.fn());
    // The name passes both checks in `takeSignedInUser`: it is no guest's and ends with the
    // edition's id.
    expect(record).toEqual({ firstTime: false, hasNotifications: false });
    expect([app.user.userName(), start.mock.calls.length]).toEqual([DEVICE_USER, 1]);
  });

  it("leaves a browser nobody signed in from on its first run", async () => {
    const app = await browser();
    const start = vi.fn(() => Promise.resolve(true));
    const record = await new WebAuthPlatform(app, app.user).init(start, vi.fn());
    expect(record).toEqual({ firstTime: true, hasNotifications: false });
    // No signed-in name was taken over, so the user stays empty and the start counts as a first
    // run.
    expect(app.user.userName()).toBe("");
  });
});
