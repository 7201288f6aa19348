import type { FastifyPluginCallback } from "fastify";
import { NOT_FOUND_BODY } from "../plugins/error-replies";

/**
 * The edition settings. The app reads them before anyone signs in (and offline it
 * falls back on its stored copy), so the call needs no access token.
 */
export const appSettingsRoutes: FastifyPluginCallback = (api, _options, done) => {
  api.get<{ Params: { uid: string } }>("/api/appsettings/:uid", (request, reply) => {
    if (request.params.uid !== api.state.fixtures.edition.uid) return reply.code(404).send(NOT_FOUND_BODY);
    return reply.send(api.state.fixtures.appSettings);
  });

  done();
};
