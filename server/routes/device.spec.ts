// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { INVALID_REQUEST_MESSAGE } from "../plugins/error-replies";
import { UNKNOWN_CLIENT_TEXT } from "./device";

/**
 * Has to equal the edition uid in the fixtures the server loads, since the token route compares
 * `clientId` with it.
 */
const EDITION_UID = "5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35";

/**
 * A record that passes as it stands. `buildVersion` and `pushToken` are required, but the schema
 * asks only for strings, so empty ones will do. It has no `token`, which the tests add where they
 * need one.
 */
const device = {
  clientId: EDITION_UID,
  cordova: "12.0.0",
  model: "Pixel 8",
  platform: "android",
  uuid: "device-1",
  version: "14",
  buildVersion: "",
  pushToken: "",
  appUuid: "A1B2C3D4-0000-1111-2222-333344445555",
};

describe("POST /v27/api/device/token", () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = buildServer();
  });
  afterEach(() => app.close());

  // JSON.stringify leaves out members whose value is undefined, so `{ ...device, clientId:
  // undefined }` arrives as a record without that field.
  const post = (payload: unknown) =>
    app.inject({
      method: "POST",
      url: "/v27/api/device/token",
      payload: JSON.stringify(payload),
      headers: { "content-type": "application/json; charset=utf-8" },
    });

  it("gives a valid record a fresh device token and remembers the device under it", async () => {
    const first = await post(device);
    // The same device asks twice, the second time with a token of its own; the answer must be a
    // new token, neither reused nor echoed.
    const second = await post({ ...device, token: "old-token" });
    expect(first.statusCode).toBe(200);
    const { deviceToken } = first.json<{ deviceToken: string }>();
    expect(deviceToken).toMatch(/^[\w-]{32,}$/);
    expect(second.json<{ deviceToken: string }>().deviceToken).not.toBe(deviceToken);
    // Read after the second call, so this also shows that a later token leaves the first one's
    // record in place.
    expect(app.state.deviceFor(deviceToken)).toEqual(device);
  });

  // Tested by property because `toEqual` ignores members that are undefined: a record with `token:
  // undefined` would pass there but fails here.
  it("keeps nothing of the token a device came with", async () => {
    const reply = await post({ ...device, token: "old-token" });
    expect(app.state.deviceFor(reply.json<{ deviceToken: string }>().deviceToken)).not.toHaveProperty(
      "token",
    );
  });

  // The wrong values are objects because Fastify's default validation coerces simple values: a
  // number sent as `model` would become a string and pass. The case with three faults needs a
  // validator that goes on after the first error, or only one field would be listed.
  it.each([
    ["a missing field", { ...device, clientId: undefined }, ["clientId"]],
    ["a field of the wrong type", { ...device, model: { name: "Pixel" } }, ["model"]],
    [
      "several faults",
      { ...device, uuid: { id: "x" }, appUuid: undefined, token: {} },
      ["uuid", "appUuid", "token"],
    ],
    ["a body that is no record", ["not", "a", "record"], ["body"]],
  ])("refuses %s with one ModelState entry per field", async (_case, payload, fields) => {
    const reply = await post(payload);
    expect(reply.statusCode).toBe(400);
    const body = reply.json<{ Message: string; ModelState: Record<string, string[]> }>();
    expect(body.Message).toBe(INVALID_REQUEST_MESSAGE);
    // Sorting both sides leaves the order of the entries open, while the comparison still fails on
    // a missing or an extra field.
    expect(Object.keys(body.ModelState).sort()).toEqual([...fields].sort());
    for (const texts of Object.values(body.ModelState)) expect(texts[0]).toEqual(expect.any(String));
  });

  // The record meets the schema, so the refusal comes from the handler's own comparison. It must
  // have the same shape as a schema error, with the message and a text list per field.
  it("refuses a record of another client", async () => {
    const reply = await post({ ...device, clientId: "00000000-0000-0000-0000-000000000000" });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({
      Message: INVALID_REQUEST_MESSAGE,
      ModelState: { clientId: [UNKNOWN_CLIENT_TEXT] },
    });
  });

  it("refuses a body that is not JSON", async () => {
    // Sent without `post`, whose JSON.stringify would turn the text into a valid JSON string.
    // Parsing fails before any field is looked at, so the answer has a message but no ModelState.
    const reply = await app.inject({
      method: "POST",
      url: "/v27/api/device/token",
      payload: "{not json",
      headers: { "content-type": "application/json" },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Message: INVALID_REQUEST_MESSAGE });
  });
});

describe("the push-token calls", () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = buildServer();
  });
  afterEach(() => app.close());

  // The authorization header is added only when a token is given, so leaving the third argument
  // out makes an anonymous call.
  const post = (path: string, payload: unknown, token?: string) =>
    app.inject({
      method: "POST",
      url: `/v27/api/device/${path}`,
      payload: JSON.stringify(payload),
      headers: {
        "content-type": "application/json; charset=utf-8",
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      },
    });

  // The second record keeps the empty `pushToken` of `device` and adds `error`, a field only the
  // push-token schema describes.
  it.each([
    ["a token", { ...device, pushToken: "push-1" }],
    ["an empty token with the registration's error", { ...device, error: "RegistrationId is empty" }],
  ])("UpdatePushToken takes %s without a login", async (_case, payload) => {
    const reply = await post("UpdatePushToken", payload);
    expect([reply.statusCode, reply.json()]).toEqual([200, {}]);
  });

  it("UpdatePushToken2 takes the record of the signed-in user's device and refuses a caller without a login", async () => {
    // Taken straight from the server's state, which spares the test a login call. The user name is
    // joined to the edition uid by "@".
    const { access_token } = app.state.issueAccessToken(`ana@${EDITION_UID}`);
    const signedIn = await post("UpdatePushToken2", { ...device, pushToken: "push-1" }, access_token);
    const anonymous = await post("UpdatePushToken2", { ...device, pushToken: "push-1" });
    expect([signedIn.statusCode, anonymous.statusCode]).toEqual([200, 401]);
  });

  // Both paths get the access token, though only UpdatePushToken2 asks for it. Authentication runs
  // before the body is validated there, so without the token that case would end in 401 and never
  // reach the 400 under test.
  it.each(["UpdatePushToken", "UpdatePushToken2"])(
    "%s refuses a record without its push token",
    async (path) => {
      const { access_token } = app.state.issueAccessToken(`ana@${EDITION_UID}`);
      const reply = await post(path, { ...device, pushToken: undefined }, access_token);
      expect(reply.statusCode).toBe(400);
      expect(Object.keys(reply.json<{ ModelState: object }>().ModelState)).toEqual(["pushToken"]);
    },
  );
});
