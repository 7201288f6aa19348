// @vitest-environment node
/*
 * The device login against the stand-in back end, over real HTTP: each answer of the
 * token grant leads to the registration's next step.
 */
import "../../services/storage/local-storage-fixture";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { StorageKey } from "../../services/storage/storage-key";
import { webapi } from "../../services/webapi";
import { RequestFailure } from "../../services/webapi/http-client";
import { AppAuthPlatform } from "./app-auth-platform";
import { knownInstallation, useStandIn } from "../../../test/support/auth-stand-in-fixture";
import { ANA, ANA_DEVICE, RUI, settle, watch, type FakeAuthApp } from "./auth-fixture";
import { loadDeviceLogin } from "./auth-platform";

// Awaited before the first case, so that no platform is constructed while the loading is still
// under way.
beforeAll(async () => {
  await loadDeviceLogin();
});

/**
 * The cases that use this device id end at a code step, a reset or an error, never at a welcome.
 */
const NEW_DEVICE = "phone-new-1";
const standIn = useStandIn("APP-AUTH-1");
const testRoute = standIn.route;
const phone = (uuid: string): Promise<FakeAuthApp> => knownInstallation(uuid);

/**
 * Sets the login fields only. The user id that the welcome case reads afterwards does not come
 * from this helper.
 */
function asAna(app: FakeAuthApp): void {
  app.user.loginType("phone");
  app.user.countryCode("+351");
  app.user.phone("912345678");
}

/**
 * The address goes into `phone`, which holds the login of either kind; `loginType` tells them
 * apart.
 */
function asEmail(app: FakeAuthApp, address: string): void {
  app.user.loginType("email");
  app.user.phone(address);
}

/** Rui's new phone, waiting for the code the registration sent. */
async function ruiOnNewPhone(): Promise<FakeAuthApp> {
  const app = await phone(NEW_DEVICE);
  asEmail(app, "rui.almeida@example.org");
  // Registers under the same device id the app was given, so a code is already outstanding when
  // the platform asks for its first token.
  await webapi.account.register(RUI, "email", "", "rui.almeida@example.org", NEW_DEVICE);
  return app;
}

describe("AppAuthPlatform.applogin against the stand-in", () => {
  // One starting situation and what it must lead to. `firstTime` and `resets` may be left out and
  // then count as false and 0.
  interface Row {
    /**
     * A function, because the table is built while the cases are collected, before beforeAll has
     * run; the requests must wait until the case itself runs.
     */
    readonly arrange: () => Promise<FakeAuthApp>;
    readonly interactive: boolean;
    readonly firstTime?: boolean;
    readonly step: string;
    /**
     * `pending` means that getCredentials has not settled, which keeps a caller such as
     * AppSession.startSession from going on to open the session.
     */
    readonly request: string;
    readonly hash: string;
    readonly resets?: number;
  }

  const rows: [string, Row][] = [
    [
      "a confirmed device logs in and passes the PIN gate",
      {
        arrange: async () => {
          const app = await phone(ANA_DEVICE);
          asAna(app);
          return app;
        },
        interactive: false,
        step: "welcome",
        request: "resolved",
        hash: "",
      },
    ],
    [
      "a first run logs in and waits for the registration to finish",
      {
        // Same arrangement as the row above, so the step `complete` and the pending request come
        // from `firstTime` alone.
        arrange: async () => {
          const app = await phone(ANA_DEVICE);
          asAna(app);
          return app;
        },
        interactive: false,
        firstTime: true,
        step: "complete",
        request: "pending",
        hash: "",
      },
    ],
    [
      "a device with a valid code",
      {
        arrange: ruiOnNewPhone,
        interactive: false,
        step: "validatecode",
        request: "pending",
        hash: "#/register",
      },
    ],
    [
      "a device whose code expired, at start",
      {
        arrange: async () => {
          const app = await ruiOnNewPhone();
          // Has to follow the registration, since that is what produces the code being expired.
          await testRoute("/codes/expire", { userName: RUI });
          return app;
        },
        interactive: false,
        step: "codeexpired",
        request: "pending",
        hash: "#/register",
      },
    ],
    [
      "a device whose code expired, after the user asked",
      {
        // Differs from the row above only in `interactive`: the same expired code now leads to
        // `validatecode` instead of `codeexpired`.
        arrange: async () => {
          const app = await ruiOnNewPhone();
          await testRoute("/codes/expire", { userName: RUI });
          return app;
        },
        interactive: true,
        step: "validatecode",
        request: "pending",
        hash: "#/register",
      },
    ],
    [
      "an unknown user with an address, whose account is created",
      {
        // Nothing is registered beforehand, unlike in ruiOnNewPhone, so the platform itself has to
        // get from the unknown user to the code step.
        arrange: async () => {
          const app = await phone(NEW_DEVICE);
          asEmail(app, "nova.pessoa@example.org");
          return app;
        },
        interactive: false,
        step: "validatecode",
        request: "pending",
        hash: "#/register",
      },
    ],
    [
      "an unknown user without a phone",
      {
        arrange: async () => {
          const app = await phone(NEW_DEVICE);
          // A user id without a phone or an address leaves nothing to register an account with, so
          // one reset is expected and the register step stays untouched.
          app.user.userId("no-such-user");
          return app;
        },
        interactive: false,
        step: "",
        request: "pending",
        hash: "",
        resets: 1,
      },
    ],
    [
      "a device that moved to another user",
      {
        arrange: async () => {
          const app = await phone(ANA_DEVICE);
          asAna(app);
          // The app still holds Ana's login while the back end now ties her device id to Rui. The
          // mismatch must end in a reset, not in a session for either user.
          await testRoute("/devices/confirm", { userName: RUI, uuid: ANA_DEVICE });
          return app;
        },
        interactive: false,
        step: "",
        request: "pending",
        hash: "",
        resets: 1,
      },
    ],
  ];

  it.each(rows)("for %s", async (_case, row) => {
    const app = await row.arrange();
    const platform = new AppAuthPlatform(app, app.user);
    platform.isFirstTime = row.firstTime === true;
    const request = watch(platform.getCredentials(row.interactive));
    // Awaiting the request itself would hang in the rows that expect `pending`, so the case lets
    // the work settle and then reads the watched state.
    await settle();
    expect([app.registerStep(), request().state, location.hash]).toEqual([row.step, row.request, row.hash]);
    expect(app.resetAndReload).toHaveBeenCalledTimes(row.resets ?? 0);
    // The PIN check belongs to the welcome alone: the first run also logs in, yet expects no call.
    expect(app.checkSecureAccess).toHaveBeenCalledTimes(row.step === "welcome" ? 1 : 0);
  });

  it("resolves a welcome with the grant, stores the user id and marks the device active", async () => {
    const app = await phone(ANA_DEVICE);
    asAna(app);
    const platform = new AppAuthPlatform(app, app.user);
    const result = await platform.getCredentials(false);
    expect(result.userName).toBe(ANA);
    expect([app.user.userId(), app.user.name(), standIn.store().getItem(StorageKey.DeviceActive)]).toEqual([
      "4f7d2a10-6b1e-4c3a-9d55-0a1b2c3d4e01",
      "Ana Silva",
      "true",
    ]);
    // Both stay on after a successful login, because the session opening still follows;
    // AppSession.start takes the overlay away near its end.
    expect([app.loading(), app.lockInput()]).toEqual([true, true]);
  });

  it("fills the code state of an unconfirmed device and shows its login", async () => {
    const app = await ruiOnNewPhone();
    // With the address wiped and only the user id left, the address expected in `phone` below has
    // to be filled in again by the login.
    app.user.phone("");
    app.user.userId(RUI);
    const platform = new AppAuthPlatform(app, app.user);
    const before = Date.now();
    // Not awaited, since the request stays pending until the code has been entered.
    void platform.getCredentials(false);
    await settle();
    const codeState = app.smsTokenInfo();
    expect(codeState).toMatchObject({
      newcode: true,
      failedexceeds: false,
      forgotten: false,
      loginType: "email",
    });
    expect(codeState?.time).toBeGreaterThan(0);
    // Equality is allowed because both clock readings can fall within the same millisecond.
    expect(codeState?.requestTime).toBeGreaterThanOrEqual(before);
    expect([app.user.phone(), standIn.store().getItem(StorageKey.DeviceActive), app.lockInput()]).toEqual([
      "rui.almeida@example.org",
      "false",
      false,
    ]);
  });

  it("asks for a new code when the user asked and the code has expired", async () => {
    const app = await ruiOnNewPhone();
    await testRoute("/codes/expire", { userName: RUI });
    const platform = new AppAuthPlatform(app, app.user);
    // True marks the login as asked for by the user; with false the same expired code stops at
    // `codeexpired`.
    void platform.getCredentials(true);
    await settle();
    expect(app.smsTokenInfo()).toMatchObject({ newcode: true });
    expect(app.smsTokenInfo()?.time).toBeGreaterThan(0);
  });

  it("gives up after one new account when the grant keeps refusing, on the error page", async () => {
    const app = await phone(NEW_DEVICE);
    asEmail(app, "nova.pessoa@example.org");
    // The token request is refused even after the account has been created. Without a limit,
    // registering and asking again would repeat endlessly.
    await testRoute("/fail", {
      method: "POST",
      path: "/v27/Token",
      status: 400,
      body: { error: "invalid_grant" },
    });
    const platform = new AppAuthPlatform(app, app.user);
    const shown = vi.fn();
    platform.showError = shown;
    const request = watch(platform.getCredentials(false));
    await settle();
    expect([request().state, location.hash, shown.mock.calls.length]).toEqual(["rejected", "#/error", 1]);
    // The caller receives the failed request's own error as the reason.
    expect(request().reason).toBeInstanceOf(RequestFailure);
  });

  // Only the 400 counts as a refusal and is shown. The other three statuses are taken as passing
  // trouble, and a device that was active before may go on without a grant.
  it.each([
    ["refuses the grant (400)", 400, "rejected", 1],
    ["is down (503)", 503, "resolved", 0],
    ["takes too long (408)", 408, "resolved", 0],
    ["gets too many requests (429)", 429, "resolved", 0],
  ])(
    "with an active device, when the server %s, ends the request %s",
    async (_case, status, state, shown) => {
      const app = await phone(ANA_DEVICE);
      asAna(app);
      // The stored active mark is the precondition for resolving without a grant, so it is set
      // before the token route starts failing.
      await app.deviceState.setActive(true);
      // The body is the same in each row, so the status alone accounts for the different outcomes.
      await testRoute("/fail", {
        method: "POST",
        path: "/v27/Token",
        status,
        body: { error: "invalid_client" },
      });
      const platform = new AppAuthPlatform(app, app.user);
      const showError = vi.fn();
      platform.showError = showError;
      const request = watch(platform.getCredentials(false));
      await settle();
      expect([request().state, showError.mock.calls.length]).toEqual([state, shown]);
      // Only the user name is known without a grant. There is no user information to hand on, so
      // AppSession.loadUser would have to ask for it.
      if (state === "resolved") expect(request().value).toEqual({ userName: ANA });
      // Unlike after a welcome, the overlay and the input lock are released here, whether the
      // request resolved or was rejected.
      expect([app.loading(), app.isBusy(), app.lockInput()]).toEqual([false, false, false]);
    },
  );
});
