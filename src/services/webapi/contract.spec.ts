// @vitest-environment node
/*
 * The calls' bodies and answers as the stand-in back end receives and gives them, over
 * real HTTP: field order, left-out fields and the back end's own spellings.
 */
import "../storage/local-storage-fixture";
import * as ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  TEST_CAPTCHA_ANSWER,
  useStandInServer,
  type RecordedRequest,
  type SentSecret,
} from "../../../test/support/stand-in-server-fixture";
import { memoryKeyStore } from "../storage/memory-key-store-fixture";
import { KeyValueStore } from "../storage/key-value-store";
import { RunValues } from "../storage/run-values";
import type { UserAccount } from "../records/user-account";
import { setRecordContext } from "../records/record-context";
import { DeviceDescriptor } from "./device-descriptor";
import { TEST_EDITION_UID, testEdition } from "../edition-fixture";
import { webapi } from "./index";
import type { AccountUser } from "./index";

/**
 * The two accounts cover both user name forms: an e-mail address joined to the edition id by "/",
 * and a phone number joined by "@". Both have the same password, which the token grant cases
 * depend on, as they sign in either user with `RUI.password`.
 */
const RUI = { userName: `rui.almeida@example.org/${TEST_EDITION_UID}`, password: "Orvanta#2026" };
const ANA = {
  userName: `+351912345678@${TEST_EDITION_UID}`,
  password: "Orvanta#2026",
  patientId: "135792460",
};
const APP_UUID = "APP-CONTRACT-1";

const origin = useStandInServer();

/**
 * Without a body this is a GET, with one a JSON POST; `/reset` therefore passes `{}` to become a
 * POST. An empty answer gives undefined, since `JSON.parse("")` would throw.
 */
async function testRoute<T>(path: string, body?: unknown): Promise<T> {
  const init: RequestInit =
    body === undefined
      ? {}
      : { method: "POST", body: JSON.stringify(body), headers: { "content-type": "application/json" } };
  const response = await fetch(`${origin()}/__test${path}`, init);
  const text = await response.text();
  return (text === "" ? undefined : JSON.parse(text)) as T;
}

/** The last call the stand-in received at that path (below the API base, without the query). */
async function received(path: string): Promise<RecordedRequest> {
  // The latest match is taken because a test may call the same path more than once. A path that
  // was never called throws with its name, which is easier to read than a failure on undefined.
  const requests = await testRoute<RecordedRequest[]>("/requests");
  const request = requests.findLast((candidate) => candidate.path === path);
  if (!request) throw new Error(`The stand-in received no call to ${path}`);
  return request;
}

/**
 * `Object.keys` gives such field names in the order in which they stood in the JSON, so comparing
 * the array with `toEqual` checks order, spelling and left-out fields together.
 */
async function bodyKeys(path: string): Promise<string[]> {
  return Object.keys((await received(path)).body as object);
}

/**
 * A blank user with the members the account calls take. The observables start empty, so a value
 * found in them after `getUserInfo` came from the answer; favorites do nothing here.
 */
function contractUser(): AccountUser {
  return {
    device: { uuid: APP_UUID },
    name: ko.observable(""),
    emailInfo: ko.observable(""),
    patientId: ko.observable(""),
    photoHash: ko.observable(""),
    accounts: ko.observableArray<UserAccount>(),
    favorites: { load: () => undefined },
    app: { hasFavorites: () => false },
  };
}

// The order matters. The server is reset first, so the device token fetched at the end is issued
// after the reset and still holds in the test. The globals, key store, record context and base URL
// must be in place before that first call through `webapi`.
beforeEach(async () => {
  await testRoute("/reset", {});
  // The node environment has no `window` or `location`, so both are stubbed. The host is the test
  // server's own, and it comes back in the return address of `externalLogins`.
  vi.stubGlobal("window", { Orvanta: { appSettings: testEdition() } });
  vi.stubGlobal("location", { host: new URL(origin()).host });
  KeyValueStore.setStore(memoryKeyStore());
  setRecordContext({
    currentDateTime: () => new Date(),
    lang: () => "pt-PT",
    getResourceString: (key) => key,
    hasUserAccounts: () => true,
    hasArrival: () => false,
    eventsFeedback: () => false,
    accounts: () => [],
    accountsValid: () => [],
  });
  webapi.setBaseUrl(`${origin()}/v27`);
  webapi.setDeviceId(APP_UUID);
  webapi.setHandleError(() => undefined);
  // `rgtoken` lives on the shared `account` object and the registration test sets it. Without
  // clearing it here, the test that expects the field to be left out would depend on which test
  // ran before.
  webapi.account.rgtoken = undefined;
  RunValues.AppUuid = APP_UUID;
  // The descriptor copies `RunValues.dtk` when it is constructed, so the value is emptied first;
  // otherwise the request for a new token would carry the previous test's token. The answer is
  // then stored for the calls that follow.
  RunValues.dtk = "";
  const descriptor = new DeviceDescriptor(
    TEST_EDITION_UID,
    { cordova: "", model: "browser", platform: "browser", uuid: APP_UUID, version: "1" },
    true,
  );
  RunValues.dtk = (await webapi.device.token(descriptor)).deviceToken;
});

// Only the stubbed globals need undoing; the other shared values are overwritten by the setup
// before the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the token grant", () => {
  it.each([
    ["accepted terms", ANA.userName, "2026-01-15T10:00:00.000Z"],
    ["terms still to accept", RUI.userName, ""],
  ])("passes policyAcceptOn on as the server sends it, for %s", async (_case, userName, acceptedOn) => {
    const grant = await webapi.account.login(userName, RUI.password, APP_UUID);
    expect(grant.policyAcceptOn).toBe(acceptedOn);
    // The "/" in the user name tells the forms apart: RUI's name has one and must be granted as
    // "email", ANA's has "@" and must be granted as "phone".
    expect(grant.loginType).toBe(userName.includes("/") ? "email" : "phone");
  });
});

describe("registration, code confirmation and sign-in against the stand-in", () => {
  const userName = `+351934000111@${TEST_EDITION_UID}`;

  it("sends the bodies in the back end's order and spelling, and signs in once confirmed", async () => {
    // The number has a space after the country code here and in `verifyPhoneNumber`, while
    // registering and signing in use `+351934000111` without it. The flow has to work with both
    // spellings.
    const check = await webapi.account.checkRegister(
      `+351 934000111@${TEST_EDITION_UID}`,
      TEST_CAPTCHA_ANSWER,
    );
    expect(await bodyKeys("/api/account/checkregister")).toEqual([
      "userName",
      "ClientId",
      "uuid",
      "token",
      "recaptcha",
    ]);
    // `register` takes no registration token as an argument. It is handed over through this field
    // and shows up as `rgtoken`, last in the body checked below.
    webapi.account.rgtoken = check.token;

    // The last argument is the new account's password: the sign-ins below pass the same `APP_UUID`
    // as their password. The body names the user in `Email` even though the type is "phone".
    await webapi.account.register(userName, "phone", "+351", "934000111", APP_UUID);
    const register = await received("/api/account/register");
    expect(Object.keys(register.body as object)).toEqual([
      "type",
      "Email",
      "PhoneCountryCode",
      "ClientId",
      "PhoneNumber",
      "Password",
      "ConfirmPassword",
      "token",
      "rgtoken",
    ]);
    // The recorded request shows both passwords as "<redacted>", so this proves that the fields
    // were sent but not what they held.
    expect(register.body).toMatchObject({
      Email: userName,
      Password: "<redacted>",
      ConfirmPassword: "<redacted>",
    });

    // The rejection is caught and turned into a value so that its status and error can be matched.
    // Had the sign-in succeeded, the grant would land here instead and fail the match for lack of
    // `status` 400.
    const refused = await webapi.account.login(userName, APP_UUID).catch((failure: unknown) => failure);
    expect(refused).toMatchObject({ status: 400, responseJSON: { error: "notconfirmed" } });

    // The code is read back through a test route in place of a text message. The user name begins
    // with "+", which a query would read as a space if it were not encoded.
    const code = (await testRoute<SentSecret>(`/codes?userName=${encodeURIComponent(userName)}`)).secret;
    const verified = await webapi.account.verifyPhoneNumber({
      ClientId: TEST_EDITION_UID,
      UserName: userName,
      Code: code,
      PhoneNumber: "+351 934000111",
      uuid: APP_UUID,
    });
    // The caller passes five fields; `token` is added after them by the call itself.
    expect(await bodyKeys("/api/account/verifyphonenumber")).toEqual([
      "ClientId",
      "UserName",
      "Code",
      "PhoneNumber",
      "uuid",
      "token",
    ]);
    const grant = await webapi.account.login(userName, APP_UUID);
    expect(grant.userId).toBe(verified.userId);
  });

  // The setup leaves `rgtoken` undefined, and this test does not run `checkRegister` first, so the
  // field must be absent from the body and not merely empty. `resendCode` adds `clientId` and
  // `token` behind the caller's two fields.
  it("leaves out a registration token the run has not got", async () => {
    await webapi.account.register(
      `nova@example.org/${TEST_EDITION_UID}`,
      "email",
      "",
      "nova@example.org",
      APP_UUID,
    );
    expect(await bodyKeys("/api/account/register")).not.toContain("rgtoken");
    await webapi.account.resendCode({ userName: `nova@example.org/${TEST_EDITION_UID}`, uuid: APP_UUID });
    expect(await bodyKeys("/api/account/resendcode")).toEqual(["userName", "uuid", "clientId", "token"]);
  });

  // The spelling differs between calls: `checkClient` and `checkLogin` send `ClientId` after the
  // user name, while the other three send `clientId` first. Making them uniform would break these
  // expectations.
  it.each([
    [
      "checkclient",
      () => webapi.account.checkClient(TEST_EDITION_UID, RUI.userName),
      ["userName", "ClientId", "uuid", "token"],
    ],
    ["checklogin", () => webapi.account.checkLogin(RUI.userName), ["userName", "ClientId", "uuid", "token"]],
    [
      "changephonenumber",
      () => webapi.account.changePhoneNumber(RUI.userName, APP_UUID),
      ["clientId", "userName", "uuid", "token", "reset"],
    ],
    [
      "recovery",
      () => webapi.account.recovery({ clientId: TEST_EDITION_UID, userName: RUI.userName, uuid: APP_UUID }),
      ["clientId", "userName", "uuid", "token"],
    ],
    ["getauthinfo", () => webapi.account.getAuthInfo(APP_UUID), ["clientId", "token", "uuid"]],
  ])("%s sends its fields in order", async (path, call, keys) => {
    await call();
    expect(await bodyKeys(`/api/account/${path}`)).toEqual(keys);
  });

  it("checkLogin answers OK for a user with a password", async () => {
    await expect(webapi.account.checkLogin(RUI.userName)).resolves.toEqual({ result: "OK" });
  });
});

describe("the signed-in user's calls", () => {
  // The outer setup runs before this one and installs a fresh key store, so a sign-in from an
  // earlier test cannot be reused and ANA signs in again for each test.
  beforeEach(async () => {
    await webapi.account.login(ANA.userName, ANA.password, APP_UUID);
  });

  it("getAuth answers coutryCode while getAuthInfo answers countryCode", async () => {
    const auth = await webapi.account.getAuth();
    const info = await webapi.account.getAuthInfo(APP_UUID);
    expect(auth).toMatchObject({ userName: ANA.userName, coutryCode: "+351", phoneNumber: "912345678" });
    // `toMatchObject` ignores extra fields, so the absence of the other spelling needs its own
    // check. The number is named differently too: `phoneNumber` in `getAuth`, `phone` in
    // `getAuthInfo`.
    expect(auth).not.toHaveProperty("countryCode");
    expect(info).toMatchObject({ userName: ANA.userName, countryCode: "+351", phone: "912345678" });
    expect(info).not.toHaveProperty("coutryCode");
    expect(info.hub_token).not.toBe("");
  });

  it("getUserInfo fills the user from the stand-in's answer", async () => {
    const user = contractUser();
    const answer = await webapi.account.getUserInfo(user);
    expect(answer).toMatchObject({ userName: "+351 912345678", loginType: "phone" });
    expect(user.patientId()).toBe(ANA.patientId);
    // ANA's answer holds five accounts, and the root account must come first with the other four
    // not marked as root.
    expect(user.accounts().map((account) => account.isRoot())).toEqual([true, false, false, false, false]);
  });

  // Each row gives a label, the call, the path it must reach and its body's keys in order.
  // `data.write` is called without its third argument, yet `user` is expected, because the default
  // is false and JSON keeps false where it would drop undefined.
  it.each([
    [
      "userinfo",
      () => webapi.account.updateUserInfo(contractUser()),
      "/api/account/userinfo",
      ["name", "email", "patientId", "uuid"],
    ],
    [
      "userphoto",
      () => webapi.account.updateUserPhoto(contractUser(), "aGk="),
      "/api/account/userphoto",
      ["Photo", "uuid"],
    ],
    [
      "userdata",
      () => webapi.account.savePreferences("user-language", { lang: "en" }),
      "/api/account/userdata",
      ["key", "json"],
    ],
    [
      "setuserdata",
      () => webapi.account.setUserDataKeyValues("category-exclude-1", { id: 1, name: "x" }, false),
      "/api/account/setuserdata",
      ["key", "json", "remove"],
    ],
    [
      "appevent",
      () => webapi.account.notifyAppEvent("resume"),
      "/api/account/appevent",
      ["eventName", "uuid"],
    ],
    [
      "policyAccept",
      () => webapi.account.policyAccept(),
      "/api/account/policyAccept",
      ["clientId", "uuid", "token"],
    ],
    [
      "setpassword",
      () => webapi.account.setPassword("Nova#2026", "Nova#2026"),
      "/api/account/setpassword",
      ["newPassword", "confirmPassword"],
    ],
    ["checkcmdstatus", () => webapi.cmd.checkStatus("c-1"), "/api/account/checkcmdstatus", ["id", "token"]],
    [
      "jitsi jwt",
      () => webapi.auth.getJwt("room-1", "meet.example"),
      "/api/auth/jitsi/jwt",
      ["room", "domain"],
    ],
    [
      "clientdata",
      () => webapi.data.write("k", { a: 1 }),
      "/api/clientdata/write",
      ["key", "json", "user", "uid"],
    ],
    [
      "dataproxy",
      () => webapi.dataProxy.open("documents/receipt", { id: 9 }),
      "/api/dataproxy/documents/receipt",
      ["uid", "id"],
    ],
    ["forgotten", () => webapi.forgotten.check(), "/api/forgotten/check", ["uid"]],
  ])("%s is accepted with its fields in order", async (_name, call, path, keys) => {
    // Awaiting the call is itself a check: a refusal by the server rejects the promise and fails
    // the row before the keys are compared.
    await call();
    expect(await bodyKeys(path)).toEqual(keys);
  });

  it("dataProxy.open answers the file of a route of several segments", async () => {
    const file = await webapi.dataProxy.open("documents/receipt", { id: 9 });
    expect(file).toMatchObject({ fileName: "recibo-9.txt", contentType: "text/plain; charset=utf-8" });
  });

  it("getJwt answers the token itself", async () => {
    await expect(webapi.auth.getJwt("room-1", "meet.example")).resolves.toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  });

  it("getUserKeyNames finds the keys set, by an encoded prefix", async () => {
    // The server was reset before this test, so the key set here is the one key the prefix can
    // find. The answer holds full key names, prefix included.
    await webapi.account.setUserDataKeyValues("category-exclude-7", { id: 7, name: "x" }, false);
    await expect(webapi.account.getUserKeyNames("category-exclude-")).resolves.toEqual([
      "category-exclude-7",
    ]);
  });
});

describe("settings and external sign-in", () => {
  it("appSettings.get points cmd.url at the stand-in's digital-identity page", async () => {
    // The settings answer overwrites `cmd.url`, so `getUrl` is usable only after this call.
    // Fetching the built address then shows that the page accepts the encoded command, which
    // comparing strings would not.
    await webapi.appSettings.get(TEST_EDITION_UID);
    expect(webapi.cmd.url).toBe(`${origin()}/v27/external/cmd`);
    const page = await fetch(webapi.cmd.getUrl("command-1"));
    expect(page.status).toBe(200);
  });

  it("externalLogins sends the return address the stand-in builds the provider's address from", async () => {
    const [provider] = await webapi.account.externalLogins();
    const returnUrl = (await received("/api/account/externallogins")).query.returnUrl;
    // The return address is built from the stubbed `location.host` and has no scheme. The recorded
    // query value is compared in decoded form, whereas inside the provider's address the same text
    // must appear encoded as `redirect_uri`.
    expect(returnUrl).toBe(`//${new URL(origin()).host}/`);
    expect(provider?.Url).toContain(`redirect_uri=${encodeURIComponent(`//${new URL(origin()).host}/`)}`);
  });

  it("countries answers the phone field's list", async () => {
    const answer = await webapi.appSettings.countries(TEST_EDITION_UID);
    expect(answer.default).toBe("+351");
    expect(answer.countries.length).toBeGreaterThan(1);
  });
});
