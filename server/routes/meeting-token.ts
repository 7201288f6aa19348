/*
 * Issues a token for one room and domain, carrying the id and name of the user whose session makes
 * the request.
 */
import type { FastifyPluginCallback } from "fastify";
import { requireAuth } from "../plugins/auth";
import { sessionUser, textBody } from "./account-checks";

/** Meeting tokens for the signed-in user, which the stand-in's meeting page accepts. */
export const meetingTokenRoutes: FastifyPluginCallback = (api, _options, done) => {
  api.post<{ Body: { room: string; domain: string } }>(
    "/api/auth/jitsi/jwt",
    { preValidation: requireAuth, schema: { body: textBody(["room", "domain"]) } },
    (request, reply) => {
      const user = sessionUser(api, request);
      const token = api.meetingTokens.issue(request.body.room, request.body.domain, {
        id: user.userId,
        name: user.name,
      });
      // The body is the bare token as plain text, so a client must not parse it as JSON.
      return reply.type("text/plain; charset=utf-8").send(token);
    },
  );

  done();
};
