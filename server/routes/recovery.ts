/*
 * Serves the four calls of a password recovery: ask for a link, trade its ticket for a token, then
 * cancel or set a new password. The handlers share the account book and the recovery store, which
 * ties a ticket or token to a user name. Each handler checks the edition first and changes state
 * only after its last check. Cancelling and setting a password both end by closing the user's
 * request, so the token cannot be used afterwards.
 */
import type { FastifyPluginCallback } from "fastify";
import { CodeError } from "../accounts/one-time-codes";
import { passwordDigest } from "../accounts/password-rule";
import { invalidRequestBody } from "../plugins/error-replies";
import { newPasswordRefusal } from "./account";
import {
  codeRefusal,
  isKnownDevice,
  refuseOtherEdition,
  textBody,
  UNKNOWN_DEVICE_TEXT,
} from "./account-checks";
import { siteOrigin } from "./request-origin";

/**
 * One body for a ticket or token that leads nowhere, so the caller is not told whether it was
 * spent or never existed.
 */
export const INVALID_RECOVERY_BODY = { Message: "The recovery link is no longer valid." };

interface RecoveryRequest {
  readonly clientId: string;
  readonly userName: string;
  readonly uuid: string;
  readonly token: string;
  readonly rgtoken?: string;
}

interface TicketRequest {
  readonly clientId: string;
  readonly token: string;
  readonly uuid: string;
}

/**
 * Here the inherited token is the one answered by recoveryvalidate, not the ticket from the link.
 */
interface NewPasswordRequest extends TicketRequest {
  readonly newPassword: string;
  readonly confirmPassword: string;
}

/**
 * Password recovery of browser users: the link goes to the server console (the stand-in
 * sends no SMS or e-mail) and opens the app's recovery page, which trades the link's
 * ticket for a token that sets the new password or cancels the request.
 */
export const recoveryRoutes: FastifyPluginCallback = (api, _options, done) => {
  const { book, recovery } = api.state.accounts;

  api.post<{ Body: RecoveryRequest }>(
    "/api/account/recovery",
    { schema: { body: textBody(["clientId", "userName", "uuid", "token"], ["rgtoken"]) } },
    (request, reply) => {
      const { clientId, userName, token } = request.body;
      // When the helper returns true it has already answered, so the handler only hands the reply
      // back.
      if (refuseOtherEdition(api, reply, clientId)) return reply;
      if (!isKnownDevice(api, token)) {
        return reply.code(400).send(invalidRequestBody({ token: [UNKNOWN_DEVICE_TEXT] }));
      }
      const user = book.find(userName);
      if (!user) return reply.code(400).send(codeRefusal("userName", CodeError.UserNotFound));
      // The link is built on the origin of this request, and the name comes from the book's record
      // rather than from the body.
      recovery.sendLink(user.userName, siteOrigin(request));
      return reply.send({});
    },
  );

  api.post<{ Body: TicketRequest }>(
    "/api/account/recoveryvalidate",
    { schema: { body: textBody(["clientId", "token", "uuid"]) } },
    (request, reply) => {
      if (refuseOtherEdition(api, reply, request.body.clientId)) return reply;
      // An undefined result means that the ticket could not be exchanged.
      const token = recovery.exchange(request.body.token);
      return token === undefined ? reply.code(400).send(INVALID_RECOVERY_BODY) : reply.send({ token });
    },
  );

  api.post<{ Body: TicketRequest }>(
    "/api/account/recoverycancelrequest",
    { schema: { body: textBody(["clientId", "token", "uuid"]) } },
    (request, reply) => {
      if (refuseOtherEdition(api, reply, request.body.clientId)) return reply;
      const userName = recovery.userOf(request.body.token);
      if (userName === undefined) return reply.code(400).send(INVALID_RECOVERY_BODY);
      // Closing goes by user name, which is why the token is resolved first.
      recovery.close(userName);
      return reply.send({});
    },
  );

  api.post<{ Body: NewPasswordRequest }>(
    "/api/account/recoverysetnewpassword",
    { schema: { body: textBody(["clientId", "uuid", "token", "newPassword", "confirmPassword"]) } },
    (request, reply) => {
      if (refuseOtherEdition(api, reply, request.body.clientId)) return reply;
      const userName = recovery.userOf(request.body.token);
      // A token whose user is no longer in the book is refused like an unknown token.
      const user = userName === undefined ? undefined : book.find(userName);
      if (!user) return reply.code(400).send(INVALID_RECOVERY_BODY);
      // A refused password returns before the request is closed, so the refusal itself does not
      // end the recovery.
      const refusal = newPasswordRefusal(request.body);
      if (refusal) return reply.code(400).send(refusal);
      // Only the digest is stored. The request is closed after this, once the new password is in
      // place.
      user.password = passwordDigest(request.body.newPassword);
      recovery.close(user.userName);
      return reply.send({});
    },
  );

  done();
};
