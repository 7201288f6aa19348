// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { UNKNOWN_CLIENT_TEXT } from "./device";
import { UNKNOWN_DEVICE_TEXT, WRONG_PASSWORD_TEXT } from "./account";
import { ANA, DEMO_PASSWORD, RUI, StandIn } from "./stand-in-fixture";
import type { Installation } from "./stand-in-fixture";

const EDITION_UID = "5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35";
const APP_UUID = "A1B2C3D4-0000-1111-2222-333344445555";

/**
 * Registers a browser installation: uuid and appUuid carry the same value. The token handed out
 * for it belongs to this installation, so later calls have to send APP_UUID along with the token.
 */
const device = {
  clientId: EDITION_UID,
  cordova: "",
  model: "browser",
  platform: "browser",
  uuid: APP_UUID,
  version: "Chrome",
  buildVersion: "",
  pushToken: "",
  appUuid: APP_UUID,
};

let app: FastifyInstance;
/**
 * Comes from a fresh registration before each test, because a token is known only to the server
 * instance that issued it.
 */
let deviceToken: string;

/**
 * Meant to be spread into the inject options, so that the serialized body and its content type
 * stay together.
 */
const json = (payload: unknown) => ({
  payload: JSON.stringify(payload),
  headers: { "content-type": "application/json; charset=utf-8" },
});

async function authInfo(body: unknown) {
  return app.inject({ method: "POST", url: "/v27/api/account/getauthinfo", ...json(body) });
}

beforeEach(async () => {
  app = buildServer({ testMode: true });
  const reply = await app.inject({ method: "POST", url: "/v27/api/device/token", ...json(device) });
  deviceToken = reply.json<{ deviceToken: string }>().deviceToken;
});

afterEach(() => app.close());

describe("POST /v27/api/account/getauthinfo", () => {
  // An empty user name and an unknown device are different answers: browserUserFor gives "" for a
  // registered installation without a user, which is a 200, and undefined for a token and UUID it
  // cannot match, which is a 400.
  it("answers an empty user name for a browser nobody signed in from, without a bearer token", async () => {
    const reply = await authInfo({ clientId: EDITION_UID, token: deviceToken, uuid: APP_UUID });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ userName: "", hub_token: "" });
  });

  // With an empty scope the sign-in carries no appUuid and applies to the installations registered
  // by then, so the device registration in beforeEach has to come first. With appUuid it names one
  // installation.
  it.each([
    ["every installation known so far", {}],
    ["that installation", { appUuid: APP_UUID }],
  ])("names the user a test signed in from %s", async (_scope, scope) => {
    const signIn = await app.inject({
      method: "POST",
      url: "/__test/signin",
      ...json({ userName: "351912345678", ...scope }),
    });
    expect(signIn.statusCode).toBe(204);
    const reply = await authInfo({ clientId: EDITION_UID, token: deviceToken, uuid: APP_UUID });
    // loginType comes from the account if the book has one for this name, and is otherwise derived
    // from the name itself by loginTypeOf.
    expect(reply.json()).toMatchObject({ userName: "351912345678", loginType: "phone" });
  });

  // The third column is the ModelState key the error must appear under. In the first row the token
  // "t" is unknown too, yet the error is expected under clientId, because the edition check
  // returns before the token lookup.
  it.each([
    ["another edition", { clientId: "other", token: "t", uuid: APP_UUID }, "clientId", UNKNOWN_CLIENT_TEXT],
    [
      "an unknown device token",
      { clientId: EDITION_UID, token: "t", uuid: APP_UUID },
      "token",
      UNKNOWN_DEVICE_TEXT,
    ],
  ])("refuses %s", async (_case, body, field, text) => {
    const reply = await authInfo(body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ ModelState: Record<string, string[]> }>().ModelState[field]).toEqual([text]);
  });

  // The token is a valid one, but it was issued to APP_UUID. Token and UUID must match as a pair.
  it("refuses a device token used for another installation", async () => {
    const reply = await authInfo({ clientId: EDITION_UID, token: deviceToken, uuid: "OTHER" });
    expect(reply.statusCode).toBe(400);
  });

  it("checks the body", async () => {
    const reply = await authInfo({ clientId: EDITION_UID });
    expect(reply.statusCode).toBe(400);
    // Only clientId is sent, so the schema has to report both other fields at once. Sorting keeps
    // the test independent of the order in which they are reported.
    expect(Object.keys(reply.json<{ ModelState: object }>().ModelState).sort()).toEqual(["token", "uuid"]);
  });

  it("forgets the sign-ins on reset", async () => {
    await app.inject({
      method: "POST",
      url: "/__test/signin",
      ...json({ userName: "351912345678", appUuid: APP_UUID }),
    });
    await app.inject({ method: "POST", url: "/__test/reset", ...json({}) });
    // Expects undefined rather than "": after a reset the registration itself is gone, not just
    // the user signed in from it.
    expect(app.state.browserUserFor(deviceToken, APP_UUID)).toBeUndefined();
  });
});

describe("logout of an installation whose user signed in with its device uuid", () => {
  let standIn: StandIn;

  beforeEach(() => {
    standIn = new StandIn();
  });

  afterEach(() => standIn.close());

  // The columns are the device uuid, which serves as the password here, the installation's app
  // UUID, and whether the same credentials work again after logout. The browser row uses one value
  // for both, so releasing the installation also takes the password away.
  it.each([
    // A browser's device uuid is its installation's UUID: once out, that UUID is no password.
    ["a browser refuses", "APP-browser-7", "APP-browser-7", false],
    // A phone's device uuid is its own; the installation's UUID never was a password.
    ["a phone still grants", "phone-7", "APP-phone-7", true],
  ])("after it, %s the old values", async (_case, uuid, appUuid, signsInAgain) => {
    const installation = await standIn.install(uuid, appUuid);
    // Creates the user with the device uuid as password and bound to the installation; the server
    // chooses the user name, so it is read from the reply.
    const { userName } = (await standIn.testRoute("/users", { phone: "936000007", uuid, appUuid })).json<{
      userName: string;
    }>();
    const bearer = await standIn.bearer(installation, userName, uuid);
    expect((await standIn.post("/api/account/logout", {}, bearer)).statusCode).toBe(200);

    // Repeats the very credentials that obtained the bearer token. "phone-7" must still be
    // accepted, while "APP-browser-7" must now give invalid_grant.
    const again = await standIn.grant(installation, userName, uuid);
    expect(again.json()).toMatchObject(signsInAgain ? { userName } : { error: "invalid_grant" });
    // This runs after the second grant, so it shows that grant's effect: the phone's user is
    // signed in again and named, while the browser's refused grant leaves the installation with
    // nobody.
    const info = await standIn.post("/api/account/getauthinfo", {
      clientId: EDITION_UID,
      token: installation.deviceToken,
      uuid: appUuid,
    });
    expect(info.json()).toMatchObject(signsInAgain ? { userName } : { userName: "", hub_token: "" });
  });
});

describe("the signed-in user's account calls", () => {
  let standIn: StandIn;
  let browser: Installation;
  let bearer: Record<string, string>;

  beforeEach(async () => {
    standIn = new StandIn();
    browser = await standIn.install("browser-1", "APP-browser-1");
    // This grant does two things the tests rely on: it yields the access token and it signs the
    // user in from the browser, which is what getauthinfo reports.
    bearer = await standIn.bearer(browser, RUI.userName, DEMO_PASSWORD);
  });

  afterEach(() => standIn.close());

  // Sends no bearer token; the user is found by device token and app UUID alone, so it can also be
  // asked after logout.
  const info = () =>
    standIn.post("/api/account/getauthinfo", {
      clientId: EDITION_UID,
      token: browser.deviceToken,
      uuid: browser.appUuid,
    });

  it("getauthinfo names the user a grant signed in from the browser, with a chat password", async () => {
    const body = (await info()).json<Record<string, string>>();
    // For an account that signs in by email, phone holds the email address as well and countryCode
    // is empty.
    expect(body).toMatchObject({
      userName: RUI.userName,
      loginType: "email",
      name: "Rui Almeida",
      email: "rui.almeida@example.org",
      countryCode: "",
      phone: "rui.almeida@example.org",
    });
    // Proves that hub_token is a working password and not just a non-empty string, by exchanging
    // it at the chat's token endpoint, which is sent a form-encoded body instead of JSON.
    const chat = await standIn.app.inject({
      method: "POST",
      url: "/chat/Token",
      payload: new URLSearchParams({
        grant_type: "password",
        username: RUI.userName,
        password: body.hub_token ?? "",
      }).toString(),
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect(chat.statusCode).toBe(200);
  });

  it("logout ends the token and the browser's sign-in, and clears the browser's cache", async () => {
    const logout = await standIn.post("/api/account/logout", {}, bearer);
    expect(logout.statusCode).toBe(200);
    // The inner double quotes belong to the header value: Clear-Site-Data takes quoted directives,
    // and browsers ignore an unquoted one.
    expect(logout.headers["clear-site-data"]).toBe('"cache"');
    expect((await info()).json()).toMatchObject({ userName: "", hub_token: "" });
    // The same bearer that just logged out must now be turned away by requireAuth.
    expect((await standIn.post("/api/account/auth", {}, bearer)).statusCode).toBe(401);
  });

  it("auth answers the login with the server's spelling coutryCode", async () => {
    const ana = await standIn.bearer(browser, ANA.userName, DEMO_PASSWORD);
    const body = (await standIn.post("/api/account/auth", {}, ana)).json<Record<string, unknown>>();
    expect(body).toMatchObject({ userName: ANA.userName, coutryCode: "+351", phoneNumber: "912345678" });
    // The app reads the misspelt key, so a corrected spelling would be a change of the interface.
    expect(body).not.toHaveProperty("countryCode");
    // features is a JSON string inside the JSON reply and has to be parsed a second time.
    expect(JSON.parse(body.features as string)).toHaveProperty("register");
  });

  // policyAccept writes a timestamp to the user's record, and a later grant reads it from there.
  // The exact time varies, so the test only asks that it is not empty.
  it("policyAccept records the acceptance that the next grant answers", async () => {
    const accept = { clientId: EDITION_UID, uuid: browser.appUuid, token: browser.deviceToken };
    expect((await standIn.post("/api/account/policyAccept", accept, bearer)).statusCode).toBe(200);
    const grant = await standIn.grant(browser, RUI.userName, DEMO_PASSWORD);
    expect(grant.json<{ policyAcceptOn: string }>().policyAcceptOn).not.toBe("");
  });

  describe("passwords", () => {
    it("setpassword sets the password a browser signs in with", async () => {
      const reply = await standIn.post(
        "/api/account/setpassword",
        { newPassword: "Nova#2026", confirmPassword: "Nova#2026" },
        bearer,
      );
      expect(reply.statusCode).toBe(200);
      expect((await standIn.grant(browser, RUI.userName, "Nova#2026")).statusCode).toBe(200);
      // The old password must stop working too, which shows that the new one replaces it instead
      // of being added.
      expect((await standIn.grant(browser, RUI.userName, DEMO_PASSWORD)).statusCode).toBe(400);
    });

    // Each body breaks exactly one rule, and the refusal names just that field. "simple" equals
    // its confirmation but fails the password rule; "Nova#2026" passes the rule and so reaches the
    // comparison with "Nova#2027".
    it.each([
      ["a weak password", { newPassword: "simple", confirmPassword: "simple" }, "newPassword"],
      [
        "a confirmation that differs",
        { newPassword: "Nova#2026", confirmPassword: "Nova#2027" },
        "confirmPassword",
      ],
    ])("setpassword refuses %s", async (_case, body, field) => {
      const reply = await standIn.post("/api/account/setpassword", body, bearer);
      expect(reply.statusCode).toBe(400);
      expect(Object.keys(reply.json<{ ModelState: object }>().ModelState)).toEqual([field]);
    });

    it("changepassword needs the old password", async () => {
      const change = (oldPassword: string) =>
        standIn.post(
          "/api/account/changepassword",
          { oldPassword, newPassword: "Nova#2026", confirmPassword: "Nova#2026" },
          bearer,
        );
      // The refused attempt must leave the stored password unchanged, otherwise the second call
      // with DEMO_PASSWORD could not succeed.
      expect((await change("Wrong#2026")).json()).toMatchObject({
        ModelState: { oldPassword: [WRONG_PASSWORD_TEXT] },
      });
      expect((await change(DEMO_PASSWORD)).statusCode).toBe(200);
    });
  });
});
