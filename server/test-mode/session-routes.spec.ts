// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";

const UID = "5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35";
/**
 * One value serves as device uuid, as installation id and as the password of the grant.
 */
const BROWSER = "APP-BROWSER-1";

describe("the session test routes", () => {
  let app: FastifyInstance;
  let deviceToken = "";

  beforeEach(async () => {
    app = buildServer({ testMode: true });
    // The device is registered before each test because the grant sends the token it receives, and
    // a new server has handed out none yet.
    const device = {
      clientId: UID,
      cordova: "",
      model: "browser",
      platform: "browser",
      uuid: BROWSER,
      version: "1",
      buildVersion: "",
      pushToken: "",
      appUuid: BROWSER,
    };
    const answer = await app.inject({ method: "POST", url: "/v27/api/device/token", payload: device });
    deviceToken = answer.json<{ deviceToken: string }>().deviceToken;
  });

  afterEach(() => app.close());

  // URLSearchParams escapes the "+" and "@" of a user name; in a form body a bare "+" would be
  // read as a blank and name another user.
  const grant = (username: string, password: string) =>
    app.inject({
      method: "POST",
      url: "/v27/Token",
      headers: { appuuid: BROWSER, dtk: deviceToken, "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ grant_type: "token", username, password }).toString(),
    });

  it("makes a confirmed user whose device logs in and whose installation getauthinfo names", async () => {
    const created = await app.inject({
      method: "POST",
      url: "/__test/users",
      payload: { phone: "936000001", patientId: "123456789", uuid: BROWSER },
    });
    const { userName } = created.json<{ userName: string }>();
    // No country code was sent, so "+351" is put before the number, and the book's uid follows the
    // "@".
    expect(userName).toBe(`+351936000001@${UID}`);

    const info = await app.inject({
      method: "POST",
      url: "/v27/api/account/getauthinfo",
      payload: { clientId: UID, token: deviceToken, uuid: BROWSER },
    });
    // The request gave no appUuid, so the device uuid was signed in as the installation, and that
    // is the one asked about here.
    expect(info.json()).toMatchObject({
      userName,
      countryCode: "+351",
      phone: "936000001",
      patientId: "123456789",
    });

    const login = await grant(userName, BROWSER);
    expect(login.statusCode).toBe(200);
    expect(login.json<{ policyAcceptOn: string }>().policyAcceptOn).not.toBe("");
  });

  it("leaves the terms to accept when asked, and another device still unknown", async () => {
    // For an e-mail user the phone field carries the address, and the country code stays empty.
    const created = await app.inject({
      method: "POST",
      url: "/__test/users",
      payload: { loginType: "email", phone: "nova@example.org", uuid: BROWSER, termsAccepted: false },
    });
    const { userName } = created.json<{ userName: string }>();
    expect((await grant(userName, BROWSER)).json<{ policyAcceptOn: string }>().policyAcceptOn).toBe("");
    // Only the uuid given at creation was confirmed, so the same user with another device's uuid
    // is turned away.
    expect((await grant(userName, "other-device")).json<{ error: string }>().error).toBe("invalid_grant");
  });

  it("links the accounts it is given to a user it makes, and to no user it finds", async () => {
    const accounts = [
      { id: 71, account_number: "111", name: "Eva", status: 30, accountTypeId: 1, accountTypeName: "Utente" },
      {
        id: 72,
        account_number: "222",
        name: "Rita",
        status: 30,
        accountTypeId: 2,
        accountTypeName: "Dependente",
      },
    ];
    const make = (linked: unknown[]) =>
      app.inject({
        method: "POST",
        url: "/__test/users",
        payload: { phone: "936000003", uuid: BROWSER, accounts: linked },
      });
    const { userName } = (await make(accounts)).json<{ userName: string }>();
    // The same phone gives the same user name, so this call finds the user and skips the branch
    // that adds accounts. Were they added each time, account 71 would be listed twice.
    await make([accounts[0]]);
    const token = (await grant(userName, BROWSER)).json<{ access_token: string }>().access_token;
    const info = await app.inject({
      method: "GET",
      url: "/v27/api/account/userinfo",
      headers: { authorization: `Bearer ${token}` },
    });
    expect(info.json<{ accounts: unknown[] }>().accounts).toEqual(accounts);
  });

  it("refuses a linked account without its number", async () => {
    // The schema requires the number along with the status and type fields, so the call ends with
    // 400 before any user is made.
    const answer = await app.inject({
      method: "POST",
      url: "/__test/users",
      payload: { phone: "936000004", uuid: BROWSER, accounts: [{ id: 1, name: "Eva" }] },
    });
    expect(answer.statusCode).toBe(400);
  });

  it("hands replaced feature switches out in the settings and in the grant", async () => {
    // Whole sections are replaced: chat becomes exactly this object, while sections not named here
    // keep their values.
    await app.inject({
      method: "POST",
      url: "/__test/features",
      payload: { features: { chat: { enabled: true } } },
    });
    const created = await app.inject({
      method: "POST",
      url: "/__test/users",
      payload: { phone: "936000002", uuid: BROWSER },
    });
    const login = await grant(created.json<{ userName: string }>().userName, BROWSER);
    const settings = await app.inject({ method: "GET", url: `/v27/api/appsettings/${UID}` });
    // The grant carries the switches as JSON text and the settings as an object, hence the parse
    // here only. Both are matched in part, since the other sections are still present.
    expect(JSON.parse(login.json<{ features: string }>().features)).toMatchObject({
      chat: { enabled: true },
    });
    expect(settings.json()).toMatchObject({ features: { chat: { enabled: true } } });
  });
});
