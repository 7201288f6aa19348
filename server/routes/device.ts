import type { FastifyPluginCallback } from "fastify";
import { requireAuth } from "../plugins/auth";
import { invalidRequestBody } from "../plugins/error-replies";
import type { DeviceRecord } from "../state";

const text = { type: "string" } as const;

/** The device record every device call sends. */
export const deviceRecordSchema = {
  type: "object",
  required: [
    "clientId",
    "cordova",
    "model",
    "platform",
    "uuid",
    "version",
    "buildVersion",
    "pushToken",
    "appUuid",
  ],
  properties: {
    clientId: text,
    cordova: text,
    model: text,
    platform: text,
    uuid: text,
    version: text,
    buildVersion: text,
    pushToken: text,
    appUuid: text,
    token: text,
  },
} as const;

/** The device record with the push token it carries, and the error text of a failed registration. */
const pushTokenSchema = {
  ...deviceRecordSchema,
  properties: { ...deviceRecordSchema.properties, error: text },
} as const;

export const UNKNOWN_CLIENT_TEXT = "The client is not known.";
export const UNKNOWN_DEVICE_TOKEN_TEXT = "The device token is not known.";

export const deviceRoutes: FastifyPluginCallback = (api, _options, done) => {
  api.post<{ Body: DeviceRecord }>(
    "/api/device/token",
    { schema: { body: deviceRecordSchema } },
    (request, reply) => {
      if (request.body.clientId !== api.state.fixtures.edition.uid) {
        return reply.code(400).send(invalidRequestBody({ clientId: [UNKNOWN_CLIENT_TEXT] }));
      }
      return reply.send({ deviceToken: api.state.issueDeviceToken(request.body) });
    },
  );

  /** A phone's first run registers its record; a device token it carries must be one given out here. */
  api.post<{ Body: DeviceRecord }>(
    "/api/device/register",
    { schema: { body: deviceRecordSchema } },
    (request, reply) => {
      const { clientId, token } = request.body;
      if (clientId !== api.state.fixtures.edition.uid) {
        return reply.code(400).send(invalidRequestBody({ clientId: [UNKNOWN_CLIENT_TEXT] }));
      }
      if (token !== undefined && token !== "" && api.state.deviceFor(token) === undefined) {
        return reply.code(400).send(invalidRequestBody({ token: [UNKNOWN_DEVICE_TOKEN_TEXT] }));
      }
      return reply.send({});
    },
  );

  /** The device's push token, with the error text of a failed registration; before a login. */
  api.post("/api/device/UpdatePushToken", { schema: { body: pushTokenSchema } }, (_request, reply) =>
    reply.send({}),
  );

  /** The same for the device of the signed-in user. */
  api.post(
    "/api/device/UpdatePushToken2",
    { schema: { body: pushTokenSchema }, preValidation: requireAuth },
    (_request, reply) => reply.send({}),
  );

  done();
};
