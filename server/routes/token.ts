import type { FastifyPluginCallback } from "fastify";
import { decideGrant } from "../accounts/grant";
import { editionFeatures } from "./app-settings";

/** The token endpoint's refusals: `error` is a word, `error_description` a text or a JSON text. */
export interface GrantRefusal {
  readonly error: string;
  readonly error_description?: string;
}

export const INVALID_GRANT: GrantRefusal = {
  error: "invalid_grant",
  error_description: "The user name or password is incorrect.",
};
export const ASSOCIATED_DEVICE: GrantRefusal = {
  error: "associatedevice",
  error_description: "The device is now associated with another user.",
};
export const UNSUPPORTED_GRANT: GrantRefusal = { error: "unsupported_grant_type" };
export const MISSING_FIELDS: GrantRefusal = {
  error: "invalid_request",
  error_description: "The user name and the password are required.",
};
export const UNKNOWN_DEVICE: GrantRefusal = {
  error: "invalid_client",
  error_description: "The device token is missing or not known.",
};

function header(value: string | string[] | undefined): string {
  return typeof value === "string" ? value : "";
}

/**
 * The app's token grant: form-encoded, `grant_type` "token", the user name (or user id)
 * and as password the device uuid of a phone or a browser user's password; the headers
 * `AppUuid` and `dtk` name the installation, which must be one this server knows.
 */
export const tokenRoutes: FastifyPluginCallback = (api, _options, done) => {
  api.post<{ Body: Record<string, string | undefined> | undefined }>("/Token", (request, reply) => {
    const { grant_type, username = "", password = "" } = request.body ?? {};
    if (grant_type !== "token") return reply.code(400).send(UNSUPPORTED_GRANT);
    if (username === "" || password === "") return reply.code(400).send(MISSING_FIELDS);
    const appUuid = header(request.headers.appuuid);
    const deviceToken = header(request.headers.dtk);
    const device = deviceToken === "" ? undefined : api.state.deviceFor(deviceToken);
    if (device?.appUuid !== appUuid) return reply.code(400).send(UNKNOWN_DEVICE);

    const decision = decideGrant(api.state.accounts.book, api.state.accounts.codes, username, password);
    switch (decision.kind) {
      case "invalid_grant":
        return reply.code(400).send(INVALID_GRANT);
      case "associatedevice":
        return reply.code(400).send(ASSOCIATED_DEVICE);
      case "notconfirmed":
        return reply
          .code(400)
          .send({ error: "notconfirmed", error_description: JSON.stringify(decision.description) });
      case "granted": {
        const { user } = decision;
        const grant = api.state.issueAccessToken(user.userName, undefined, appUuid);
        api.state.signInBrowser(user.userName, appUuid);
        return reply.send({
          access_token: grant.access_token,
          token_type: "bearer",
          expires_in: grant.expires_in,
          userName: user.userName,
          userId: user.userId,
          hub_token: api.state.chatPasswordFor(user.userName),
          features: JSON.stringify(editionFeatures(api, request)),
          policyAcceptOn: user.policyAcceptOn,
        });
      }
    }
  });

  done();
};
