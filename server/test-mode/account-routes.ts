import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from "fastify";
import type { SecretKind } from "../accounts/secret-outbox";

const userSchema = {
  type: "object",
  required: ["userName"],
  properties: { userName: { type: "string", minLength: 1 } },
} as const;
const deviceSchema = {
  type: "object",
  required: ["userName", "uuid"],
  properties: { userName: { type: "string", minLength: 1 }, uuid: { type: "string", minLength: 1 } },
} as const;
const outageSchema = { type: "object", required: ["on"], properties: { on: { type: "boolean" } } } as const;

const NOT_SENT_BODY = { Message: "Nothing was sent to that user." };
const UNKNOWN_USER_BODY = { Message: "The user is not known." };

/**
 * Test-mode routes of the sign-in state, below the test routes' prefix: the secrets the
 * stand-in "sent" (which the app itself never receives) and shortcuts past a code.
 */
export const accountTestRoutes: FastifyPluginCallback = (app, _options, done) => {
  const { book, codes, outbox } = app.state.accounts;
  outbox.keepForTests();

  const lastSent =
    (kind: SecretKind) =>
    (request: FastifyRequest<{ Querystring: { userName?: string } }>, reply: FastifyReply): FastifyReply => {
      const user = book.find(request.query.userName ?? "");
      const sent = user === undefined ? undefined : outbox.lastSent(kind, user.userName);
      return sent === undefined ? reply.code(404).send(NOT_SENT_BODY) : reply.send(sent);
    };

  /** The last one-time code sent to the user (`secret`), with the device it was asked for. */
  app.get("/codes", lastSent("code"));
  /** The last recovery ticket sent to the user: the id of its "#/recover/{id}" link. */
  app.get("/recovery", lastSent("recovery"));

  /** Runs the user's codes out, as if their lifetime had passed. */
  app.post<{ Body: { userName: string } }>(
    "/codes/expire",
    { schema: { body: userSchema } },
    (request, reply) => {
      const user = book.find(request.body.userName);
      if (!user) return reply.code(404).send(UNKNOWN_USER_BODY);
      codes.expire(user);
      return reply.code(204).send();
    },
  );

  /** While on, no code can be delivered (code 214). */
  app.post<{ Body: { on: boolean } }>(
    "/codes/outage",
    { schema: { body: outageSchema } },
    (request, reply) => {
      codes.outage = request.body.on;
      return reply.code(204).send();
    },
  );

  /** Confirms the device for the user without a code, so a test can sign in at once. */
  app.post<{ Body: { userName: string; uuid: string } }>(
    "/devices/confirm",
    { schema: { body: deviceSchema } },
    (request, reply) => {
      const user = book.find(request.body.userName);
      if (!user) return reply.code(404).send(UNKNOWN_USER_BODY);
      book.confirmDevice(user, request.body.uuid);
      return reply.send({ userName: user.userName, userId: user.userId });
    },
  );

  done();
};
