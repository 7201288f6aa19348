/*
 * Covers the ways into a session: credentials put on the user, the browser's login check with its
 * terms and confirmation, and the external sign-in that leaves the app. Requests are answered by
 * the fixture's fake server, while `startSession`, the terms and the mode switches are replaced by
 * spies, so each test sees just the decisions taken between them. Exits from the page are
 * collected in the stage's `left` list instead of navigating.
 */
import { describe, expect, it, vi } from "vitest";
import { TEST_EDITION_UID, testEdition } from "../../services/edition-fixture";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { StorageKey } from "../../services/storage/storage-key";
import { EmailCredentials, LoginCredentials, PhoneCredentials } from "./login-credentials";
import { openRegister, settle } from "./register-fixture";

const CHECK = "/api/account/checklogin";

describe("registerStartSession", () => {
  it.each([
    [
      new PhoneCredentials("+351", "912345678"),
      "phone",
      ["+351", "912345678"],
      `+351912345678@${TEST_EDITION_UID}`,
    ],
    [
      new EmailCredentials("ana@example.org"),
      "email",
      ["", "ana@example.org"],
      `ana@example.org/${TEST_EDITION_UID}`,
    ],
  ])("puts %o on the user and starts a silent session", async (credentials, loginType, fields, userName) => {
    // The login type has to match the credentials, because the user name is built from the user's
    // own state: a phone number is joined to the edition id with "@", an e-mail address with "/".
    const stage = openRegister({ loginType });
    const startSession = vi.spyOn(stage.app, "startSession").mockResolvedValue(undefined);
    // Not awaited yet, so that the busy flag can be seen raised while the session is still
    // starting.
    const session = stage.viewModel.registerStartSession(credentials);
    expect(stage.app.isBusy()).toBe(true);
    await session;
    // An e-mail address is kept in the phone field with an empty country code, which clears any
    // code left from an earlier phone entry.
    expect([stage.app.user.countryCode(), stage.app.user.phone()]).toEqual(fields);
    expect([stage.app.loginUserName(), startSession.mock.calls, stage.app.isBusy()]).toEqual([
      userName,
      [[true]],
      false,
    ]);
  });

  it("refuses credentials of another kind", async () => {
    const stage = openRegister();
    // A subclass that is neither the phone nor the e-mail kind satisfies the parameter's type but
    // matches no branch, so the call rejects before the busy flag or the login name is touched.
    class Other extends LoginCredentials {
      get userName(): string {
        return "x";
      }
    }
    await expect(stage.viewModel.registerStartSession(new Other())).rejects.toThrow(
      "Credentials not defined",
    );
  });
});

describe("checkLogin", () => {
  const phone = new PhoneCredentials("+351", "912345678");

  it.each([
    ["OK", "accepted", "yes", [[true]], "login"],
    ["NOK", "accepted", "yes", [[true]], "register"],
    ["NOK", "accepted", "no", [], "register"],
    ["NOK", "refused", "yes", [], "register"],
  ])(
    "answered %s, with the terms %s and the dialog's %j, starts %j",
    async (result, terms, answer, starts, mode) => {
      const stage = openRegister({ platform: "browser" });
      stage.answer("POST", CHECK, { body: { result } });
      const startSession = vi.spyOn(stage.app, "startSession").mockResolvedValue(undefined);
      // Records which mode was chosen. Register mode is set before the terms are asked for, so it
      // is expected even in the rows where the terms are refused or the dialog is answered "no".
      const modes: string[] = [];
      vi.spyOn(stage.app.authPlatform, "setLoginMode").mockImplementation(() => modes.push("login"));
      vi.spyOn(stage.app.authPlatform, "setRegisterMode").mockImplementation(() => modes.push("register"));
      const accept = vi
        .spyOn(stage.viewModel, "acceptTerms")
        .mockImplementation(() =>
          terms === "accepted" ? Promise.resolve() : Promise.reject(new Error("no")),
        );
      // Stands in for the dialog and answers at once, within the call that opens it.
      const confirm = vi.fn((callback: (result: unknown) => void) => {
        callback(answer);
      });
      await stage.viewModel.checkLogin(phone, confirm);
      // The dialog's callback starts the session without `checkLogin` waiting for it, so pending
      // work gets time to run before the spies are read.
      await settle();
      expect(startSession.mock.calls).toEqual(starts);
      expect([modes, stage.app.loading()]).toEqual([[mode], false]);
      // A known user sees neither terms nor dialog. A new one is asked for the terms once, and the
      // dialog opens only if they were accepted.
      expect([accept.mock.calls.length, confirm.mock.calls.length]).toEqual(
        result === "OK" ? [0, 0] : [1, terms === "accepted" ? 1 : 0],
      );
      // If no check was sent, the empty object makes the match below fail with a readable
      // difference instead of a parse error.
      const sent = JSON.parse(
        stage.server.requests.find((r) => r.url.endsWith(CHECK))?.body ?? "{}",
      ) as object;
      expect(sent).toMatchObject({ userName: `+351912345678@${TEST_EDITION_UID}` });
    },
  );

  it("shows nothing and starts nothing when the check fails", async () => {
    const stage = openRegister({ platform: "browser" });
    // A failed request must still lower the loading flag, and it ends the flow before either mode
    // is chosen.
    stage.answer("POST", CHECK, { networkError: "offline" });
    const startSession = vi.spyOn(stage.app, "startSession");
    const confirm = vi.fn();
    await stage.viewModel.checkLogin(phone, confirm);
    expect([
      startSession.mock.calls.length,
      confirm.mock.calls.length,
      stage.app.loading(),
      stage.alerts,
    ]).toEqual([0, 0, false, []]);
  });
});

describe("loginCmd", () => {
  const path = "/v27/api/account/externallogin?provider=Cmd&state=S-1";

  it.each([
    ["a path, against a remote API", "https://api.test/v27", path, `${path}&uuid=APP-UUID-1`],
    [
      "a path, against an API on localhost",
      "http://localhost:8080/v27",
      path,
      `http://localhost:8080/v27/..${path}&uuid=APP-UUID-1`,
    ],
    [
      "an http(s) address",
      "http://localhost:8080/v27",
      "https://id.example/login?state=S-1",
      "https://id.example/login?state=S-1&uuid=APP-UUID-1",
    ],
    ["a javascript: address", "https://api.test/v27", "javascript:alert(1)//?state=S-1", undefined],
    ["a host-relative address", "https://api.test/v27", "//elsewhere.example/x?state=S-1", undefined],
  ])("with %s leaves for %j", async (_case, api, url, address) => {
    const stage = openRegister({ platform: "browser" });
    window.Orvanta = { appSettings: testEdition({ url: api }) };
    stage.viewModel.externLogins = [{ Url: url }];
    vi.spyOn(stage.viewModel, "acceptTerms").mockResolvedValue(undefined);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await stage.viewModel.loginCmd();
    // A refused address causes no exit. "//elsewhere.example" is refused although it begins with a
    // slash, because a browser reads it as another host.
    expect(stage.left).toEqual(address === undefined ? [] : [address]);
    // The state is stored before the page is left, since the provider's return has to echo it; a
    // refused address stores none.
    expect(KeyValueStore.getItem(StorageKey.SignInState)).toBe(address === undefined ? undefined : "S-1");
  });

  it.each([
    ["refused terms", () => Promise.reject(new Error("no")), [{ Url: path }]],
    ["no provider", () => Promise.resolve(), []],
  ])("with %s stays", async (_case, terms, providers) => {
    const stage = openRegister({ platform: "browser" });
    stage.viewModel.externLogins = providers;
    // Refused terms end the command before the provider is looked at, so that row offers a usable
    // one to show that the refusal alone stops it.
    vi.spyOn(stage.viewModel, "acceptTerms").mockImplementation(terms);
    await stage.viewModel.loginCmd();
    expect(stage.left).toEqual([]);
  });

  it("takes the providers the browser is offered at opening", async () => {
    const stage = openRegister({ platform: "browser" });
    // Opening does not wait for the provider list, so the request is given time to go out.
    await settle();
    expect(stage.calls()).toContain(
      `GET /api/account/externallogins?returnUrl=${encodeURIComponent(`//${location.host}/`)}&generateState=true`,
    );
  });
});
