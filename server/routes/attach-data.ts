/*
 * Looks up attached files and HTML pages by their uri in the user-data catalogue, for callers with
 * a valid access token, and reports a missing one as an error code in an ordinary 200 reply.
 */
import type { FastifyPluginCallback } from "fastify";
import { requireAuth } from "../plugins/auth";
import { text } from "../user-data/schemas";

const uriQuery = { type: "object", required: ["uri"], properties: { uri: text } } as const;

/** The files and pages that server HTML attaches by uri; an unknown uri answers `error`. */
export const attachDataRoutes: FastifyPluginCallback = (api, _options, done) => {
  // Registered once for both routes; it runs before the query is validated.
  api.addHook("preValidation", requireAuth);

  api.get<{ Querystring: { uri: string } }>(
    "/api/attachdata/getfile",
    { schema: { querystring: uriQuery } },
    (request) => api.state.userData.catalogue.files.get(request.query.uri) ?? { error: "file_not_found" },
  );

  api.get<{ Querystring: { uri: string } }>(
    "/api/attachdata/getcontent",
    { schema: { querystring: uriQuery } },
    (request) => {
      const html = api.state.userData.catalogue.pages.get(request.query.uri);
      // Compares with undefined, so an empty page still counts as found.
      return html === undefined ? { error: "content_not_found" } : { html };
    },
  );

  done();
};
