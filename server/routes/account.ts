import type { FastifyPluginCallback } from "fastify";
import { invalidRequestBody } from "../plugins/error-replies";
import { UNKNOWN_CLIENT_TEXT } from "./device";

const text = { type: "string" } as const;

interface AuthInfoRequest {
  readonly clientId: string;
  /** The device token. */
  readonly token: string;
  /** The app UUID of the installation. */
  readonly uuid: string;
}

export const UNKNOWN_DEVICE_TEXT = "The device is not known.";

const authInfoSchema = {
  type: "object",
  required: ["clientId", "token", "uuid"],
  properties: { clientId: text, token: text, uuid: text },
} as const;

/**
 * Account calls. A browser asks who is signed in from it before it holds any access
 * token, so the sign-in state is found by the installation and its device token.
 */
export const accountRoutes: FastifyPluginCallback = (api, _options, done) => {
  api.post<{ Body: AuthInfoRequest }>(
    "/api/account/getauthinfo",
    { schema: { body: authInfoSchema } },
    (request, reply) => {
      const { clientId, token, uuid } = request.body;
      if (clientId !== api.state.fixtures.edition.uid) {
        return reply.code(400).send(invalidRequestBody({ clientId: [UNKNOWN_CLIENT_TEXT] }));
      }
      const userName = api.state.browserUserFor(token, uuid);
      if (userName === undefined) {
        return reply.code(400).send(invalidRequestBody({ token: [UNKNOWN_DEVICE_TEXT] }));
      }
      return reply.send({
        userName,
        loginType: userName === "" ? "" : "phone",
        name: "",
        email: "",
        photoHash: "",
        patientId: "",
        countryCode: "",
        phone: "",
        hub_token: "",
      });
    },
  );

  done();
};
