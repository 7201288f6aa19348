import type { FastifyPluginCallback } from "fastify";
import { requireAuth } from "../plugins/auth";
import { sessionUser, textBody } from "./account-checks";

/**
 * The right to be forgotten. A filed request holds the user's sign-ins: every device must
 * confirm itself again with a one-time code, which cancels the request.
 */
export const forgottenRoutes: FastifyPluginCallback = (api, _options, done) => {
  const { book } = api.state.accounts;

  api.post<{ Body: { uid: string } }>(
    "/api/forgotten/create",
    { preValidation: requireAuth, schema: { body: textBody(["uid"]) } },
    (request, reply) => {
      const user = sessionUser(api, request);
      user.forgotten ??= { id: api.state.accounts.nextForgottenId(), filedAt: Date.now() };
      for (const binding of user.devices.values()) {
        if (binding.state === "confirmed") binding.state = "pending";
        delete binding.code;
      }
      return reply.type("application/json; charset=utf-8").send(JSON.stringify(user.forgotten.id));
    },
  );

  /** True while a user this device is bound to has a request on record. */
  api.post<{ Body: { uid: string } }>(
    "/api/forgotten/check",
    { preValidation: requireAuth, schema: { body: textBody(["uid"]) } },
    (request, reply) => {
      const pending = book.usersOfDevice(request.body.uid).some((user) => user.forgotten !== undefined);
      return reply.type("application/json; charset=utf-8").send(JSON.stringify(pending));
    },
  );

  done();
};
