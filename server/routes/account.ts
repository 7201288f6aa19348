import type { FastifyPluginCallback } from "fastify";
import { passwordDigest, passwordMatches, passwordProblem } from "../accounts/password-rule";
import { loginTypeOf } from "../accounts/user-names";
import type { UserRecord } from "../accounts/user-record";
import { bearerToken, requireAuth } from "../plugins/auth";
import { invalidRequestBody } from "../plugins/error-replies";
import type { ErrorBody } from "../plugins/error-replies";
import { editionFeatures } from "./app-settings";
import {
  isKnownDevice,
  refuseOtherEdition,
  sessionUser,
  textBody,
  UNKNOWN_DEVICE_TEXT,
} from "./account-checks";

export { UNKNOWN_DEVICE_TEXT } from "./account-checks";

export const PASSWORDS_DIFFER_TEXT = "The password and confirmation password do not match.";
export const WRONG_PASSWORD_TEXT = "Incorrect password.";

interface AuthInfoRequest {
  readonly clientId: string;
  /** The device token. */
  readonly token: string;
  /** The app UUID of the installation. */
  readonly uuid: string;
}

interface NewPasswordRequest {
  readonly oldPassword?: string;
  readonly newPassword: string;
  readonly confirmPassword: string;
}

/** What a browser installation learns of the user signed in from it ("" for nobody). */
function authInfo(userName: string, user: UserRecord | undefined, hubToken: string): Record<string, string> {
  return {
    userName,
    loginType: user?.loginType ?? (userName === "" ? "" : loginTypeOf(userName)),
    name: user?.name ?? "",
    email: user?.email ?? "",
    photoHash: user?.photoHash ?? "",
    patientId: user?.patientId ?? "",
    countryCode: user?.countryCode ?? "",
    phone: user?.phone ?? "",
    hub_token: hubToken,
  };
}

/** Why a new password is refused, if it is. */
export function newPasswordRefusal(body: NewPasswordRequest): ErrorBody | undefined {
  const problem = passwordProblem(body.newPassword);
  if (problem !== undefined) return invalidRequestBody({ newPassword: [problem] });
  if (body.newPassword !== body.confirmPassword)
    return invalidRequestBody({ confirmPassword: [PASSWORDS_DIFFER_TEXT] });
  return undefined;
}

/**
 * Account calls about the sign-in state. A browser asks who is signed in from it before
 * it holds any access token, so that state is found by the installation and its device
 * token; the rest act on the caller of the access token.
 */
export const accountRoutes: FastifyPluginCallback = (api, _options, done) => {
  api.post<{ Body: AuthInfoRequest }>(
    "/api/account/getauthinfo",
    { schema: { body: textBody(["clientId", "token", "uuid"]) } },
    (request, reply) => {
      const { clientId, token, uuid } = request.body;
      if (refuseOtherEdition(api, reply, clientId)) return reply;
      const userName = api.state.browserUserFor(token, uuid);
      if (userName === undefined) {
        return reply.code(400).send(invalidRequestBody({ token: [UNKNOWN_DEVICE_TEXT] }));
      }
      const hubToken = userName === "" ? "" : api.state.chatPasswordFor(userName);
      return reply.send(authInfo(userName, api.state.accounts.book.find(userName), hubToken));
    },
  );

  /** Who the bearer token belongs to; note the server's spelling `coutryCode`. */
  api.post("/api/account/auth", { preValidation: requireAuth }, (request) => {
    const user = sessionUser(api, request);
    return {
      userName: user.userName,
      coutryCode: user.countryCode,
      phoneNumber: user.phone,
      features: JSON.stringify(editionFeatures(api, request)),
    };
  });

  /**
   * Ends the token and unbinds the installation it was granted to: a browser's password
   * is its installation's UUID, which must not sign the user in again once they left.
   * The browser is told to drop what it cached of this origin.
   */
  api.post("/api/account/logout", { preValidation: requireAuth }, (request, reply) => {
    const token = bearerToken(request.headers.authorization) ?? "";
    const appUuid = api.state.sessionFor(token)?.appUuid;
    if (appUuid !== undefined) {
      api.state.signOutBrowser(appUuid);
      api.state.accounts.book.releaseDevice(sessionUser(api, request), appUuid);
    }
    api.state.revokeAccessToken(token);
    return reply.header("Clear-Site-Data", '"cache"').send({});
  });

  api.post<{ Body: { clientId: string; uuid: string; token: string } }>(
    "/api/account/policyAccept",
    { preValidation: requireAuth, schema: { body: textBody(["clientId", "uuid", "token"]) } },
    (request, reply) => {
      if (refuseOtherEdition(api, reply, request.body.clientId)) return reply;
      if (!isKnownDevice(api, request.body.token)) {
        return reply.code(400).send(invalidRequestBody({ token: [UNKNOWN_DEVICE_TEXT] }));
      }
      sessionUser(api, request).policyAcceptOn = new Date().toISOString();
      return reply.send({});
    },
  );

  api.post<{ Body: { eventName: string; uuid: string } }>(
    "/api/account/appevent",
    { preValidation: requireAuth, schema: { body: textBody(["eventName", "uuid"]) } },
    (request, reply) => {
      api.state.addTrace({ appEvent: request.body.eventName, userName: sessionUser(api, request).userName });
      return reply.send({});
    },
  );

  api.post<{ Body: NewPasswordRequest }>(
    "/api/account/setpassword",
    { preValidation: requireAuth, schema: { body: textBody(["newPassword", "confirmPassword"]) } },
    (request, reply) => {
      const refusal = newPasswordRefusal(request.body);
      if (refusal) return reply.code(400).send(refusal);
      sessionUser(api, request).password = passwordDigest(request.body.newPassword);
      return reply.send({});
    },
  );

  api.post<{ Body: NewPasswordRequest }>(
    "/api/account/changepassword",
    {
      preValidation: requireAuth,
      schema: { body: textBody(["oldPassword", "newPassword", "confirmPassword"]) },
    },
    (request, reply) => {
      const user = sessionUser(api, request);
      if (!passwordMatches(request.body.oldPassword ?? "", user.password)) {
        return reply.code(400).send(invalidRequestBody({ oldPassword: [WRONG_PASSWORD_TEXT] }));
      }
      const refusal = newPasswordRefusal(request.body);
      if (refusal) return reply.code(400).send(refusal);
      user.password = passwordDigest(request.body.newPassword);
      return reply.send({});
    },
  );

  done();
};
