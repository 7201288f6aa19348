/*
 * Takes error reports and traces from the app and hands each body to the server's state, answering
 * 200 with no content. Schemas are checked before the handlers run, so a body of the wrong shape
 * is not stored.
 */
import type { FastifyPluginCallback } from "fastify";
import type { ErrorReport } from "../state";

const text = { type: "string" } as const;
/**
 * Null stands for an unknown position; an object such as { at: 1 } fits none of these types.
 */
const position = { type: ["integer", "string", "null"] } as const;

export const errorReportSchema = {
  type: "object",
  properties: {
    AppUUID: text,
    BuildVersion: text,
    AppVersion: text,
    ClientId: text,
    Cordova: text,
    Model: text,
    Platform: text,
    UUID: text,
    Version: text,
    File: text,
    Line: position,
    Col: position,
    Message: text,
  },
} as const;

/** Reports are kept, never logged: their messages may quote request bodies. */
export const feedbackRoutes: FastifyPluginCallback = (api, _options, done) => {
  api.post<{ Body: ErrorReport }>(
    "/api/feedback/error",
    { schema: { body: errorReportSchema } },
    (request, reply) => {
      api.state.addErrorReport(request.body);
      return reply.code(200).send();
    },
  );

  api.post("/api/feedback/trace", { schema: { body: { type: "object" } } }, (request, reply) => {
    api.state.addTrace(request.body);
    return reply.code(200).send();
  });

  // Fastify waits for this call before it finishes loading the plugin.
  done();
};
