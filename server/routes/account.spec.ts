// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { UNKNOWN_CLIENT_TEXT } from "./device";
import { UNKNOWN_DEVICE_TEXT } from "./account";

const EDITION_UID = "5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35";
const APP_UUID = "A1B2C3D4-0000-1111-2222-333344445555";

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
let deviceToken: string;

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
  it("answers an empty user name for a browser nobody signed in from, without a bearer token", async () => {
    const reply = await authInfo({ clientId: EDITION_UID, token: deviceToken, uuid: APP_UUID });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ userName: "", hub_token: "" });
  });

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
    expect(reply.json()).toMatchObject({ userName: "351912345678", loginType: "phone" });
  });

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

  it("refuses a device token used for another installation", async () => {
    const reply = await authInfo({ clientId: EDITION_UID, token: deviceToken, uuid: "OTHER" });
    expect(reply.statusCode).toBe(400);
  });

  it("checks the body", async () => {
    const reply = await authInfo({ clientId: EDITION_UID });
    expect(reply.statusCode).toBe(400);
    expect(Object.keys(reply.json<{ ModelState: object }>().ModelState).sort()).toEqual(["token", "uuid"]);
  });

  it("forgets the sign-ins on reset", async () => {
    await app.inject({
      method: "POST",
      url: "/__test/signin",
      ...json({ userName: "351912345678", appUuid: APP_UUID }),
    });
    await app.inject({ method: "POST", url: "/__test/reset", ...json({}) });
    expect(app.state.browserUserFor(deviceToken, APP_UUID)).toBeUndefined();
  });
});
