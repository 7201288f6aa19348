import type { FastifyPluginCallback } from "fastify";
import { NOT_FOUND_BODY } from "./plugins/error-replies";
import { apiRoutes } from "./routes";
import { installTestHooks } from "./test-mode/api-hooks";
import type { TestControl } from "./test-mode/test-control";

/** The version path every API address starts with. */
export const API_BASE = "/v27";

export interface ApiOptions {
  /** Present in test mode only. */
  readonly testControl?: TestControl;
}

/** The REST API; register it with the prefix `API_BASE`. */
export const api: FastifyPluginCallback<ApiOptions> = (app, options, done) => {
  if (options.testControl) installTestHooks(app, options.testControl);
  for (const routes of apiRoutes) void app.register(routes);
  app.all("/*", (_request, reply) => reply.code(404).send(NOT_FOUND_BODY));
  done();
};
