// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { SIMULATED_FAILURE_BODY } from "./test-control";

/**
 * A call that answers 200 when no rule matches it. Its "/v27" is cut off before it is logged or
 * compared with a rule, so both see "/api/feedback/trace".
 */
const trace = (app: FastifyInstance) =>
  app.inject({ method: "POST", url: "/v27/api/feedback/trace", payload: { event: "x" } });

const fail = (app: FastifyInstance, rule: object) =>
  app.inject({ method: "POST", url: "/__test/fail", payload: rule });

describe("test-only routes", () => {
  let app: FastifyInstance;
  beforeEach(() => {
    // The log and the rules live as long as the server, so each test builds its own and can expect
    // exact lists.
    app = buildServer({ testMode: true });
  });
  afterEach(() => app.close());

  describe("GET /__test/requests", () => {
    it("lists every API call with its credentials masked", async () => {
      await app.inject({
        method: "POST",
        url: "/v27/api/feedback/trace?page=2",
        headers: { authorization: "Bearer abc", dtk: "device-token", appuuid: "", "x-language": "pt" },
        payload: { event: "x" },
      });
      // An unknown address is logged too, because the hook also runs for calls that no route
      // takes. With no body sent, the log holds null.
      await app.inject({ method: "GET", url: "/v27/api/unknown", headers: { authorization: "Bearer " } });
      // A form body is parsed before the hook runs, so its password is masked by field name just
      // like a JSON one.
      await app.inject({
        method: "POST",
        url: "/v27/api/device/token",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: "grant_type=token&username=ana&password=s3cret",
      });

      const requests = (await app.inject({ method: "GET", url: "/__test/requests" })).json<
        { method: string; path: string; query: object; headers: Record<string, string>; body: unknown }[]
      >();

      // Headers are left out here and matched loosely below, since the injected calls carry some
      // that the test did not set.
      expect(requests.map(({ method, path, query, body }) => ({ method, path, query, body }))).toEqual([
        { method: "POST", path: "/api/feedback/trace", query: { page: "2" }, body: { event: "x" } },
        { method: "GET", path: "/api/unknown", query: {}, body: null },
        {
          method: "POST",
          path: "/api/device/token",
          query: {},
          body: { grant_type: "token", username: "ana", password: "<redacted>" },
        },
      ]);
      expect(requests[0]?.headers).toMatchObject({
        authorization: "Bearer <redacted>",
        dtk: "<redacted>",
        appuuid: "",
        "x-language": "pt",
      });
      expect(requests[1]?.headers.authorization).toBe("Bearer ");
      // Searches the whole log as text, so a credential that slipped into an unexpected field
      // would fail the test too.
      expect(JSON.stringify(requests)).not.toMatch(/abc|device-token|s3cret/);
    });

    it("leaves out the test routes and preflights", async () => {
      await app.inject({ method: "POST", url: "/__test/reset" });
      // An origin together with a requested method makes this OPTIONS call a CORS preflight.
      await app.inject({
        method: "OPTIONS",
        url: "/v27/api/feedback/trace",
        headers: { origin: "http://localhost:5173", "access-control-request-method": "POST" },
      });
      expect((await app.inject({ method: "GET", url: "/__test/requests" })).json()).toEqual([]);
    });
  });

  describe("POST /__test/fail", () => {
    // Each rule is spread over the shared fields, so the empty one shows what addFailure fills in:
    // status 500 and the simulated body.
    it.each([
      ["the simulated failure by default", {}, 500, SIMULATED_FAILURE_BODY],
      [
        "the given status and body",
        { status: 403, body: { Message: "forbidden" } },
        403,
        { Message: "forbidden" },
      ],
    ])("answers %s for as many calls as asked, then recovers", async (_case, rule, status, body) => {
      // The lower-case method matches because addFailure turns it into upper case. With times 2
      // the rule counts down to 1, then to 0 and is dropped, so the third call gets through.
      await fail(app, { method: "post", path: "/api/feedback/trace", times: 2, ...rule });
      const failed = [await trace(app), await trace(app)];
      expect(failed.map((reply) => [reply.statusCode, reply.json<unknown>()])).toEqual([
        [status, body],
        [status, body],
      ]);
      expect((await trace(app)).statusCode).toBe(200);
    });

    it("fails every matching call until reset when no count is given", async () => {
      // Here the path includes the API base, which addFailure cuts off. Without times the rule
      // starts at Infinity, and taking 1 from that never brings it to 0, so only a reset ends it.
      await fail(app, { method: "POST", path: "/v27/api/feedback/trace" });
      const failed = [await trace(app), await trace(app), await trace(app)];
      expect(failed.map((reply) => reply.statusCode)).toEqual([500, 500, 500]);
      await app.inject({ method: "POST", url: "/__test/reset" });
      expect((await trace(app)).statusCode).toBe(200);
    });

    it("fails a call before its body is checked", async () => {
      // The empty payload lacks the device's fields; getting 502 shows that the rule answered
      // ahead of the route's own handling.
      await fail(app, { method: "POST", path: "/api/device/token", status: 502, times: 1 });
      const reply = await app.inject({ method: "POST", url: "/v27/api/device/token", payload: {} });
      expect(reply.statusCode).toBe(502);
    });

    it("leaves other calls alone", async () => {
      // Method and path must both match: a GET rule does not touch a POST to the same path.
      await fail(app, { method: "GET", path: "/api/feedback/trace" });
      expect((await trace(app)).statusCode).toBe(200);
    });

    it("holds a hanging call unanswered until the server closes", async () => {
      await fail(app, { method: "POST", path: "/api/feedback/trace", hang: true, times: 1 });
      let answered = false;
      // Not awaited, because the promise settles only when the server closes; awaiting it here
      // would stall the test.
      const hanging = trace(app).then((reply) => {
        answered = true;
        return reply;
      });
      // The hanging call has already spent the rule's single use, so this second one is answered
      // normally.
      expect((await trace(app)).statusCode).toBe(200);
      const requests = (await app.inject({ method: "GET", url: "/__test/requests" })).json<unknown[]>();
      // The hook records a call before it looks for a failure, so the hung one is in the log as
      // well.
      expect(requests).toHaveLength(2);
      expect(answered).toBe(false);
      // Closing runs the preClose hook, which answers each held reply with 503; only then can the
      // hanging call be awaited.
      await app.close();
      expect((await hanging).statusCode).toBe(503);
    });

    it("refuses a rule without method or path", async () => {
      const reply = await fail(app, { status: 500 });
      expect(reply.statusCode).toBe(400);
      // Both missing fields must be reported in one answer. They are sorted because the order of
      // the keys is not what is tested.
      expect(Object.keys(reply.json<{ ModelState: object }>().ModelState).sort()).toEqual(["method", "path"]);
    });
  });

  describe("POST /__test/session", () => {
    it("issues an access token for the user", async () => {
      const reply = await app.inject({
        method: "POST",
        url: "/__test/session",
        payload: { userName: "ana" },
      });
      const grant = reply.json<{ access_token: string; expires_in: number }>();
      expect(grant.expires_in).toBeGreaterThan(0);
      expect(app.state.sessionFor(grant.access_token)?.userName).toBe("ana");
    });

    it("gives the token the lifetime asked for", async () => {
      const reply = await app.inject({
        method: "POST",
        url: "/__test/session",
        payload: { userName: "ana", expires_in: 5 },
      });
      expect(reply.json()).toMatchObject({ expires_in: 5 });
    });
  });

  describe("POST /__test/reset", () => {
    it("forgets requests, reports and sessions", async () => {
      // The session is made directly in the state, and the error report that follows leaves both a
      // log entry and a report, so the reset has something of each kind to forget.
      const { access_token } = app.state.issueAccessToken("ana");
      await app.inject({ method: "POST", url: "/v27/api/feedback/error", payload: { Message: "boom" } });
      const reply = await app.inject({ method: "POST", url: "/__test/reset" });
      expect(reply.statusCode).toBe(204);
      expect((await app.inject({ method: "GET", url: "/__test/requests" })).json()).toEqual([]);
      expect((await app.inject({ method: "GET", url: "/__test/reports" })).json()).toEqual([]);
      expect(app.state.sessionFor(access_token)).toBeUndefined();
    });
  });
});
