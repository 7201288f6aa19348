// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { API_BASE } from "../api";
import { buildServer } from "../app";
import { currentUser, requireAuth, UNAUTHORIZED_BODY } from "./auth";

describe("requireAuth", () => {
  let app: FastifyInstance;

  beforeEach(() => {
    app = buildServer();
    // The routes must be registered before the first inject, which makes the app ready and closes
    // it to new routes. Both echo the current user; only whoami has the guard.
    void app.register(
      (api, _options, done) => {
        api.get("/api/whoami", { preValidation: requireAuth }, (request) => currentUser(request));
        api.get("/api/unguarded", (request) => currentUser(request));
        done();
      },
      { prefix: API_BASE },
    );
  });
  afterEach(() => app.close());

  // Without a value the header is left out entirely, so the guard sees it as undefined.
  const whoami = (authorization?: string) =>
    app.inject({
      method: "GET",
      url: "/v27/api/whoami",
      headers: authorization === undefined ? {} : { authorization },
    });

  // Only "not-issued" gets as far as the session lookup. The other three yield no token: the
  // pattern needs the word Bearer followed by at least one non-blank character.
  it.each([
    ["no Authorization header", undefined],
    ["a bearer without token", "Bearer "],
    ["an unknown token", "Bearer not-issued"],
    ["another scheme", "Basic dXNlcjpwYXNz"],
  ])("refuses a call with %s", async (_case, authorization) => {
    const reply = await whoami(authorization);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual(UNAUTHORIZED_BODY);
  });

  it("lets a live token through and puts its user on the request", async () => {
    const { access_token } = app.state.issueAccessToken("ana/5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35");
    const reply = await whoami(`Bearer ${access_token}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ userName: "ana/5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35" });
  });

  // The token is issued first and was live until the reset, so the 401 comes from the lost session
  // and not from a malformed header.
  it("refuses a token after a reset", async () => {
    const { access_token } = app.state.issueAccessToken("ana");
    app.state.reset();
    expect((await whoami(`Bearer ${access_token}`)).statusCode).toBe(401);
  });

  // The user starts as null on each request and only the guard fills it. Here currentUser throws,
  // which Fastify answers with 500, so a forgotten guard is not mistaken for a refused caller.
  it("fails loudly when a route reads the user without guarding itself", async () => {
    const reply = await app.inject({ method: "GET", url: "/v27/api/unguarded" });
    expect(reply.statusCode).toBe(500);
  });
});

describe("the guarded routes", () => {
  let app: FastifyInstance;

  beforeEach(() => {
    app = buildServer();
  });
  afterEach(() => app.close());

  it.each([
    ["a route guarded by its options", "/v27/api/account/policyAccept"],
    ["a route guarded by its plugin", "/v27/api/userdata/togglearchive"],
    ["a chat route", "/chat/api/chat/chats"],
  ])("refuse %s without a token before they read its body", async (_case, url) => {
    // The guard runs as preValidation, ahead of the body's schema check. A 400 here would mean
    // that the body was judged first and that a caller without a token could learn about its
    // fields.
    const reply = await app.inject({ method: "POST", url, payload: { uid: 5, id: "not a number" } });
    expect(reply.statusCode).toBe(401);
  });
});
