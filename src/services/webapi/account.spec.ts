/*
 * Checks what login and logout send and what state they leave behind, with fetch replaced by a
 * fake server that holds the answers each test registers. A test first registers the answer for an
 * exact method and address, then makes the call, then reads the recorded request and the shared
 * state. That state lives in modules rather than in the tests: the offline flag, the captcha
 * token, the run values, the chat credentials and the key-value store. The setup before each test
 * therefore puts back the parts that the requests are built from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { chatapi } from "../chat/chatapi";
import { KeyValueStore } from "../storage/key-value-store";
import { RunValues } from "../storage/run-values";
import { StorageKey } from "../storage/storage-key";
import { account } from "./account";
import { installFakeFetch } from "./fetch-fixture";
import type { FakeFetch } from "./fetch-fixture";
import { RequestFailure } from "./http-client";
import { isOffline, setBaseUrl, setHandleError } from "./webapi";

const base = "https://api.test/v1";
const now = 1_700_000_000_000;
const grantAnswer = {
  access_token: "access-1",
  expires_in: 3600,
  userName: "+351912345678",
  userId: "42",
  hub_token: "hub-1",
  policyAcceptOn: "2024-01-01",
};
let server: FakeFetch;

beforeEach(() => {
  server = installFakeFetch();
  // Only Date is faked, so the expiry can be computed exactly while setTimeout stays real. The
  // login order test waits on a real timer and would hang if timers were faked too.
  vi.useFakeTimers({ now, toFake: ["Date"] });
  setBaseUrl(base);
  setHandleError(() => undefined);
  isOffline(false);
  // The accessor writes to a holder outside this object, so a captcha token set by one test would
  // otherwise appear in the next test's form body.
  account.rgtoken = undefined;
  RunValues.AppUuid = "app-uuid";
  RunValues.dtk = "device-token";
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("account.login", () => {
  it("posts the grant form in field order with uid, AppUuid and dtk headers", async () => {
    account.rgtoken = "captcha-1";
    server.answer("POST", `${base}/Token`, { body: grantAnswer });

    await account.login("+351912345678", "p&ss word", "device-uuid");

    const request = server.single();
    // The body is compared as text, which fixes both field order and form encoding: the plus
    // becomes %2B, the ampersand %26 and the space a plus. An unencoded ampersand would end the
    // password field at "p".
    expect(request.body).toBe(
      "grant_type=token&username=%2B351912345678&password=p%26ss+word&rgtoken=captcha-1",
    );
    // Entries are compared as a list because comparing header objects would ignore their order.
    expect(Object.entries(request.headers)).toEqual([
      ["uid", "device-uuid"],
      ["AppUuid", "app-uuid"],
      ["dtk", "device-token"],
      ["Content-Type", "application/x-www-form-urlencoded;charset=UTF-8"],
    ]);
  });

  it("leaves the uid header out when none is given and sends an empty rgtoken", async () => {
    server.answer("POST", `${base}/Token`, { body: grantAnswer });
    await account.login("u", "p");
    const request = server.single();
    // The omitted uid defaults to "", which login treats as no header at all rather than as an
    // empty one.
    expect(Object.keys(request.headers)).toEqual(["AppUuid", "dtk", "Content-Type"]);
    expect(request.body).toBe("grant_type=token&username=u&password=p&rgtoken=");
    // The chat user name comes from the server's answer, not from the "u" that was typed in.
    expect(chatapi.hubAuth()).toEqual({ userName: "+351912345678", password: "hub-1" });
  });

  it("hands the hub credentials over, clears isOffline, then writes token and expiry in turn", async () => {
    const log: unknown[] = [];
    vi.spyOn(chatapi, "setHubAuth").mockImplementation((userName, hubToken) => {
      log.push(["hub", userName, hubToken]);
    });
    // This promise resolves once the token write has begun, which lets the test stop login exactly
    // between its two writes.
    let tokenWriteStarted = (): void => undefined;
    const tokenWrite = new Promise<void>((resolve) => (tokenWriteStarted = resolve));
    let releaseTokenWrite = (): void => undefined;
    vi.spyOn(KeyValueStore, "setItem").mockImplementation((key, value) => {
      // Called without an argument, isOffline reads the flag. Logging it at each write shows that
      // it was already cleared before the first one.
      log.push([key, value, isOffline()]);
      if (key !== StorageKey.TokenKey) return Promise.resolve();
      // Signalling before the release function is assigned is fine: the waiting test resumes in a
      // later microtask, after this mock has returned.
      tokenWriteStarted();
      return new Promise<void>((resolve) => (releaseTokenWrite = resolve));
    });
    isOffline(true);
    server.answer("POST", `${base}/Token`, { body: grantAnswer });

    const login = account.login("+351912345678", "p");
    await tokenWrite;
    // A real timer turn lets all queued microtasks run, so an expiry write that did not wait for
    // the token would have reached the log by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The expiry is not written while the token write is still pending.
    expect(log).toHaveLength(2);
    releaseTokenWrite();
    const grant = await login;

    // The expiry is the fixed clock plus the lifetime in milliseconds: 1700000000000 + 3600 * 1000
    // gives 1700003600000, stored as text.
    expect(log).toEqual([
      ["hub", "+351912345678", "hub-1"],
      [StorageKey.TokenKey, "access-1", false],
      [StorageKey.TokenExpires, String(now + 3600 * 1000), false],
    ]);
    expect(grant).toEqual({ ...grantAnswer, loginType: "phone" });
  });

  // Only a slash in the name makes an e-mail sign-in. The guest name contains an at sign but no
  // slash, so it counts as phone.
  it.each([
    { userName: "guest@tavlen-uid", loginType: "phone" },
    { userName: "+351912345678", loginType: "phone" },
    { userName: "tavlen/ana@example.org", loginType: "email" },
  ])("gives $userName the loginType $loginType", async ({ userName, loginType }) => {
    server.answer("POST", `${base}/Token`, { body: { ...grantAnswer, userName } });
    await expect(account.login(userName, "p")).resolves.toMatchObject({ loginType });
  });

  it.each([
    ["an empty policyAcceptOn", { ...grantAnswer, policyAcceptOn: "" }, ""],
    ["no policyAcceptOn", { ...grantAnswer, policyAcceptOn: undefined }, undefined],
  ])(
    "hands %s on as it came, so that only the empty text asks for the terms",
    async (_case, body, expected) => {
      server.answer("POST", `${base}/Token`, { body });
      const grant = await account.login("u", "p");
      expect(grant.policyAcceptOn).toBe(expected);
      // The key's presence is checked as well, since reading a missing key and reading one set to
      // undefined both give undefined.
      expect("policyAcceptOn" in grant).toBe(expected !== undefined);
    },
  );

  it("fails with the RequestFailure without the handler, storing nothing", async () => {
    const handler = vi.fn();
    setHandleError(handler);
    // The flag starts as true so that the later check can tell a failed login that left it alone
    // from one that cleared it.
    isOffline(true);
    server.answer("POST", `${base}/Token`, {
      status: 400,
      statusText: "Bad Request",
      body: { error: "invalid_grant", error_description: "bad" },
    });

    // Turning the rejection into a value allows several checks on one error. If login succeeded,
    // the grant would land here and fail the instance check.
    const failure: unknown = await account.login("u", "p").catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ status: 400, responseJSON: { error: "invalid_grant" } });
    expect(handler).not.toHaveBeenCalled();
    expect(isOffline()).toBe(true);
    // Storing happens only after the form post has resolved, so a refused grant never gets as far
    // as the token write.
    expect(KeyValueStore.getItem(StorageKey.TokenKey)).toBeUndefined();
  });
});

describe("account.logout", () => {
  it("posts {} with the bearer and removes both token keys", async () => {
    // Both keys are filled first; otherwise finding them undefined after logout would prove
    // nothing.
    await KeyValueStore.setItem(StorageKey.TokenKey, "access-1");
    await KeyValueStore.setItem(StorageKey.TokenExpires, "1");
    server.answer("POST", `${base}/api/account/logout`, {});

    await account.logout();

    expect(server.single()).toMatchObject({ body: "{}", headers: { Authorization: "Bearer access-1" } });
    expect(KeyValueStore.getItem(StorageKey.TokenKey)).toBeUndefined();
    expect(KeyValueStore.getItem(StorageKey.TokenExpires)).toBeUndefined();
  });

  // The two rows cover different failures: an answer with an error status, and a request that gets
  // no answer. Logout swallows both and then removes the token.
  it.each([
    { case: "a refusal", answer: { status: 401, statusText: "Unauthorized" } },
    { case: "no network", answer: { networkError: "Failed to fetch" } },
  ])("never fails and skips the handler after $case", async ({ answer }) => {
    const handler = vi.fn();
    setHandleError(handler);
    await KeyValueStore.setItem(StorageKey.TokenKey, "access-1");
    await KeyValueStore.setItem(StorageKey.TokenExpires, "1");
    server.answer("POST", `${base}/api/account/logout`, answer);

    await expect(account.logout()).resolves.toBeUndefined();

    expect(handler).not.toHaveBeenCalled();
    expect(KeyValueStore.getItem(StorageKey.TokenKey)).toBeUndefined();
    expect(KeyValueStore.getItem(StorageKey.TokenExpires)).toBeUndefined();
  });
});
