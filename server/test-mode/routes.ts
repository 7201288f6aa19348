/*
 * Gives tests their way to look into the running server and steer it, by gathering the folder's
 * route groups and a few routes of its own in one plugin. The request log, failure rules and
 * beacon hits sit in the control passed in, which the API hooks must share for the rules to take
 * effect; sessions and error reports sit in the app's state. Bodies are checked against a schema
 * first, so the handlers use them as they come.
 */
import type { FastifyPluginCallback } from "fastify";
import { accountTestRoutes } from "./account-routes";
import { blankTileRoutes } from "./blank-tile";
import { formTokenTestRoutes } from "./form-token-routes";
import { profileTestRoutes } from "./profile-routes";
import { sessionTestRoutes } from "./session-routes";
import type { FailureRequest, TestControl } from "./test-control";

export interface TestRoutesOptions {
  readonly control: TestControl;
}

/**
 * A times of 0 is refused because a rule is counted down only after it has matched, so it would
 * still fail one call.
 */
const failureSchema = {
  type: "object",
  required: ["method", "path"],
  properties: {
    method: { type: "string", minLength: 1 },
    path: { type: "string", pattern: "^/" },
    status: { type: "integer", minimum: 100, maximum: 599 },
    body: {},
    hang: { type: "boolean" },
    times: { type: "integer", minimum: 1 },
  },
} as const;

const sessionSchema = {
  type: "object",
  required: ["userName"],
  properties: {
    userName: { type: "string", minLength: 1 },
    expires_in: { type: "integer", minimum: 1 },
  },
} as const;

const signInSchema = {
  type: "object",
  required: ["userName"],
  properties: {
    userName: { type: "string", minLength: 1 },
    appUuid: { type: "string", minLength: 1 },
  },
} as const;

/** Routes that let tests look inside and steer the server; registered only in test mode. */
export const testRoutes: FastifyPluginCallback<TestRoutesOptions> = (app, { control }, done) => {
  void app.register(accountTestRoutes);
  void app.register(sessionTestRoutes);
  void app.register(blankTileRoutes);
  void app.register(formTokenTestRoutes);
  // Needs the same control, since its beacon hits are cleared by the reset below.
  void app.register(profileTestRoutes, { control });

  app.get("/requests", () => control.requests);

  app.get("/reports", () => app.state.errorReports);

  app.post("/reset", (_request, reply) => {
    // Both halves are needed: the control does not know the sessions and reports, nor the state
    // the log and rules.
    control.reset();
    app.state.reset();
    return reply.code(204).send();
  });

  app.post<{ Body: FailureRequest }>("/fail", { schema: { body: failureSchema } }, (request, reply) => {
    control.addFailure(request.body);
    return reply.code(204).send();
  });

  app.post<{ Body: { userName: string; expires_in?: number } }>(
    "/session",
    { schema: { body: sessionSchema } },
    (request) => app.state.issueAccessToken(request.body.userName, request.body.expires_in),
  );

  /** Marks a browser installation (every one known so far, without appUuid) as signed in by the user. */
  app.post<{ Body: { userName: string; appUuid?: string } }>(
    "/signin",
    { schema: { body: signInSchema } },
    (request, reply) => {
      app.state.signInBrowser(request.body.userName, request.body.appUuid);
      return reply.code(204).send();
    },
  );

  done();
};
