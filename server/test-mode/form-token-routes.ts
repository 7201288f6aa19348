import type { FastifyPluginCallback } from "fastify";
import { formTokensOf } from "../routes/form-tokens";

const NOT_SENT_BODY = { Message: "No verification code was sent for that user." };

/**
 * Test-mode route of the verification-code questions, below the test routes' prefix:
 * the last code the stand-in "sent" for the user, which the app itself never receives.
 */
export const formTokenTestRoutes: FastifyPluginCallback = (app, _options, done) => {
  const tokens = formTokensOf(app.state);
  tokens.keepForTests();

  app.get<{ Querystring: { userName?: string } }>("/form-tokens", (request, reply) => {
    const sent = tokens.lastSent(request.query.userName ?? "");
    return sent === undefined ? reply.code(404).send(NOT_SENT_BODY) : reply.send(sent);
  });

  done();
};
