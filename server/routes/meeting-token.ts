import { createHmac, randomBytes } from "node:crypto";
import type { FastifyPluginCallback } from "fastify";
import { requireAuth } from "../plugins/auth";
import { sessionUser, textBody } from "./account-checks";

/** Seconds a meeting token lasts. */
export const MEETING_TOKEN_LIFETIME = 3600;
export const MEETING_TOKEN_ISSUER = "orvanta-stand-in";

function base64Url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}

/**
 * Meeting tokens: a JSON web token for the room, signed with a key of this server's own
 * (made afresh for every server), so no outside meeting service is involved.
 */
export const meetingTokenRoutes: FastifyPluginCallback = (api, _options, done) => {
  const key = randomBytes(32);

  api.post<{ Body: { room: string; domain: string } }>(
    "/api/auth/jitsi/jwt",
    { preValidation: requireAuth, schema: { body: textBody(["room", "domain"]) } },
    (request, reply) => {
      const user = sessionUser(api, request);
      const now = Math.floor(Date.now() / 1000);
      const header = base64Url({ alg: "HS256", typ: "JWT" });
      const payload = base64Url({
        iss: MEETING_TOKEN_ISSUER,
        aud: "jitsi",
        sub: request.body.domain,
        room: request.body.room,
        iat: now,
        exp: now + MEETING_TOKEN_LIFETIME,
        context: { user: { id: user.userId, name: user.name } },
      });
      const signature = createHmac("sha256", key).update(`${header}.${payload}`).digest("base64url");
      return reply.type("text/plain; charset=utf-8").send(`${header}.${payload}.${signature}`);
    },
  );

  done();
};
