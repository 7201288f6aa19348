/*
 * Sorts the calls by how they authenticate and who hears of their failures, going through the
 * combined webapi object as a caller would. Some calls carry the bearer and fail to the caller
 * alone, others also tell the central handler, and the raw ones go without the bearer. Nearly all
 * tests provoke the same refusal and then look at the handler, a mock made anew for each test. The
 * stored token, the device token and the offline flag are shared state, set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Mock } from "vitest";
import { RunValues } from "../storage/run-values";
import { KeyValueStore } from "../storage/key-value-store";
import { StorageKey } from "../storage/storage-key";
import { TEST_EDITION_UID, testEdition } from "../edition-fixture";
import { installFakeFetch } from "./fetch-fixture";
import type { FakeFetch } from "./fetch-fixture";
import { webapi } from "./index";
import { RequestFailure } from "./http-client";
import type { ErrorHandler } from "./webapi";

const base = "https://api.test/v27";
let server: FakeFetch;
let handler: Mock<ErrorHandler>;

beforeEach(async () => {
  server = installFakeFetch();
  window.Orvanta = { appSettings: testEdition() };
  webapi.setBaseUrl(base);
  // The device id and the device token below are different values, so a test can tell which of the
  // two ended up in a request.
  webapi.setDeviceId("device-1");
  handler = vi.fn<ErrorHandler>();
  webapi.setHandleError(handler);
  webapi.isOffline(false);
  RunValues.dtk = "device-token";
  // The write is awaited so that the bearer is in place before a test sends its first request.
  await KeyValueStore.setItem(StorageKey.TokenKey, "access-1");
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete window.Orvanta;
});

const refusal = { status: 400, statusText: "Bad Request", body: { Message: "no" } };

describe("silent calls", () => {
  // Each row gives a name, a method, a path and a function. The function delays the call until the
  // test runs, after the fake server and the settings have been installed.
  it.each([
    [
      "account.checkClient",
      "POST",
      "/api/account/checkclient",
      () => webapi.account.checkClient(TEST_EDITION_UID, "u"),
    ],
    ["account.checkLogin", "POST", "/api/account/checklogin", () => webapi.account.checkLogin("u")],
    [
      "account.checkRegister",
      "POST",
      "/api/account/checkregister",
      () => webapi.account.checkRegister("u", "r"),
    ],
    ["account.getAuth", "POST", "/api/account/auth", () => webapi.account.getAuth()],
    ["account.getAuthInfo", "POST", "/api/account/getauthinfo", () => webapi.account.getAuthInfo("app-uuid")],
    [
      "account.recoveryValidateToken",
      "POST",
      "/api/account/recoveryvalidate",
      () => webapi.account.recoveryValidateToken("t"),
    ],
    [
      "account.recoveryCancelRequest",
      "POST",
      "/api/account/recoverycancelrequest",
      () => webapi.account.recoveryCancelRequest("t"),
    ],
    ["cmd.checkStatus", "POST", "/api/account/checkcmdstatus", () => webapi.cmd.checkStatus("c-1")],
  ])(
    "%s carries the bearer, fails to the caller and never reaches the handler",
    async (_name, method, path, call) => {
      server.answer(method, `${base}${path}`, refusal);
      // Silent refers to the central handler only: the caller still receives the rejection and has
      // to deal with it.
      await expect(call()).rejects.toBeInstanceOf(RequestFailure);
      expect(handler).not.toHaveBeenCalled();
      // The bearer is checked even though the call was refused, because the request is recorded
      // whatever the answer is.
      expect(server.single().headers.Authorization).toBe("Bearer access-1");
    },
  );
});

describe("authenticated calls with the handler", () => {
  it.each([
    [
      "account.register",
      "/api/account/register",
      () => webapi.account.register("u", "phone", "+351", "9", "p"),
    ],
    [
      "account.resendCode",
      "/api/account/resendcode",
      () => webapi.account.resendCode({ userName: "u", uuid: "d" }),
    ],
    ["account.policyAccept", "/api/account/policyAccept", () => webapi.account.policyAccept()],
    ["forgotten.create", "/api/forgotten/create", () => webapi.forgotten.create()],
  ])("%s hands its failure to the handler first", async (_name, path, call) => {
    server.answer("POST", `${base}${path}`, refusal);
    await expect(call()).rejects.toBeInstanceOf(RequestFailure);
    // By the time the caller's rejection has been observed, the handler must have been told, and
    // exactly once.
    expect(handler).toHaveBeenCalledOnce();
  });
});

describe("account.verifyPhoneNumber", () => {
  // The body has no token field, so a token in the request can only have been added by the call
  // itself.
  const body = {
    ClientId: TEST_EDITION_UID,
    UserName: "u",
    Code: "123456",
    PhoneNumber: "+351 9",
    uuid: "device-1",
  };

  it("is raw: no bearer, no language, the device token added; a success clears isOffline", async () => {
    // Starting from true makes the change visible; the setup's false would satisfy the last check
    // even if the call never touched the flag.
    webapi.isOffline(true);
    server.answer("POST", `${base}/api/account/verifyphonenumber`, { body: { userId: "u-1" } });
    await expect(webapi.account.verifyPhoneNumber(body)).resolves.toEqual({ userId: "u-1" });
    const request = server.single();
    expect(request.headers).not.toHaveProperty("Authorization");
    expect(request.headers).not.toHaveProperty("x-language");
    // The device token is appended after the caller's own fields, and the text comparison fixes
    // that position.
    expect(request.body).toBe(JSON.stringify({ ...body, token: "device-token" }));
    expect(webapi.isOffline()).toBe(false);
  });

  it("fails to the caller alone, leaving isOffline as it was", async () => {
    webapi.isOffline(true);
    server.answer("POST", `${base}/api/account/verifyphonenumber`, refusal);
    await expect(webapi.account.verifyPhoneNumber(body)).rejects.toBeInstanceOf(RequestFailure);
    expect(handler).not.toHaveBeenCalled();
    // Only a success clears the flag. A refusal leaves the earlier true in place, although the
    // server did answer.
    expect(webapi.isOffline()).toBe(true);
  });
});

describe("account.externalLogins", () => {
  // The return address is built from the page's host and encoded whole: for a host of localhost it
  // reads %2F%2Flocalhost%2F. The fake answer is registered under this exact address, query
  // included.
  const url = `${base}/api/account/externallogins?returnUrl=${encodeURIComponent(`//${location.host}/`)}&generateState=true`;

  it("is a GET with the device token as its only header", async () => {
    server.answer("GET", url, { body: [{ Name: "Cmd", Url: "/x" }] });
    await expect(webapi.account.externalLogins()).resolves.toEqual([{ Name: "Cmd", Url: "/x" }]);
    expect(server.single()).toMatchObject({
      method: "GET",
      headers: { dtk: "device-token" },
      body: undefined,
    });
    // The match above tolerates extra headers, so the key list is what proves that neither a
    // bearer nor a language went along.
    expect(Object.keys(server.single().headers)).toEqual(["dtk"]);
  });

  it("hands its failure to the handler, then to the caller", async () => {
    server.answer("GET", url, refusal);
    // The error is kept as a value so that the handler's argument can be compared with what the
    // caller received.
    const failure: unknown = await webapi.account.externalLogins().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(handler).toHaveBeenCalledWith(failure);
  });
});
