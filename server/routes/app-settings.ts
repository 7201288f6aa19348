/*
 * Answers the edition's settings, About text, settings documents and phone countries out of the
 * fixtures in api.state. The calls that carry an edition uid compare it with the fixture's and
 * answer 404 when it differs. The settings query goes by document name instead: it tries the
 * directory's documents first and the fixture documents after them, with 204 for nothing found and
 * 400 for a path that cannot be evaluated. The feature settings are built per request, because
 * they contain an address that depends on how the caller reached the server.
 */
import type { FastifyInstance, FastifyPluginCallback, FastifyRequest } from "fastify";
import { NOT_FOUND_BODY } from "../plugins/error-replies";
import { UnsupportedFilterError } from "./directory-path";
import { answerDirectoryQuery, directorySources, isDirectoryDocument } from "./directory-query";
import { CMD_PAGE_PATH } from "./external-signin";
import { siteOrigin } from "./request-origin";
import { querySettings, UnsupportedPathError } from "./settings-query";

const text = { type: "string" } as const;

/**
 * Only name is required. The handler treats a missing key as "" and a missing id as 0, and the
 * schema admits the id as an integer or a string.
 */
interface SettingRequest {
  readonly name: string;
  readonly key?: string;
  readonly id?: number | string;
  readonly path?: string;
}

const aboutSchema = { type: "object", required: ["id"], properties: { id: text } } as const;
const settingSchema = {
  type: "object",
  required: ["name"],
  properties: { name: text, key: text, id: { type: ["integer", "string"] }, path: text },
} as const;
const countriesSchema = { type: "object", required: ["client"], properties: { client: text } } as const;

export const UNSUPPORTED_PATH_BODY = { Message: "The path is not supported." };

/**
 * The edition's feature settings; the external sign-in page is this server's own, at
 * the address the caller reached it by.
 */
export function editionFeatures(api: FastifyInstance, request: FastifyRequest): Record<string, unknown> {
  // The fixtures are shared by all requests, so the features are copied before the caller's
  // address is written into them. Without the copy, one caller's origin would end up in the shared
  // settings.
  const features = structuredClone(api.state.fixtures.appSettings.features) as Record<string, unknown>;
  const register = (features.register ?? {}) as Record<string, unknown>;
  // cmdUrl comes after the spread so that it replaces an address from the fixture, while the other
  // register settings are kept. If the fixture has no register entry, one is created with cmdUrl
  // alone.
  features.register = { ...register, cmdUrl: `${siteOrigin(request)}${api.prefix}${CMD_PAGE_PATH}` };
  return features;
}

/**
 * The edition settings and texts. The app reads them before anyone signs in (and offline
 * it falls back on its stored copy), so these calls need no access token.
 */
export const appSettingsRoutes: FastifyPluginCallback = (api, _options, done) => {
  api.get<{ Params: { uid: string } }>("/api/appsettings/:uid", (request, reply) => {
    if (request.params.uid !== api.state.fixtures.edition.uid) return reply.code(404).send(NOT_FOUND_BODY);
    // features has to follow the spread, or the fixture's own version would win.
    return reply.send({ ...api.state.fixtures.appSettings, features: editionFeatures(api, request) });
  });

  api.post<{ Body: { id: string } }>(
    "/api/appsettings/about",
    { schema: { body: aboutSchema } },
    (request, reply) => {
      if (request.body.id !== api.state.fixtures.edition.uid) return reply.code(404).send(NOT_FOUND_BODY);
      return reply.send({ value: api.state.fixtures.settings.get("client.about") ?? "" });
    },
  );

  /** The generic settings query; the directory has documents of its own, an unknown one answers nothing. */
  api.post<{ Body: SettingRequest }>(
    "/api/appsettings/setting",
    { schema: { body: settingSchema } },
    (request, reply) => {
      const { name, key = "", id = 0, path } = request.body;
      // Directory documents take precedence: a name found here never reaches the fixture lookup
      // below.
      if (isDirectoryDocument(name)) {
        try {
          const found = answerDirectoryQuery(directorySources(), request.body);
          return found === undefined ? reply.code(204).send() : reply.send(found);
        } catch (error) {
          // Only an unsupported filter is the caller's mistake and becomes a 400. Other errors are
          // thrown on, so that a server fault is not reported as a bad path.
          if (error instanceof UnsupportedFilterError) return reply.code(400).send(UNSUPPORTED_PATH_BODY);
          throw error;
        }
      }
      const document = api.state.fixtures.settings.get(name);
      if (document === undefined) return reply.code(204).send();
      try {
        const found = querySettings(document, { key, id, path });
        // Only undefined counts as nothing found; an empty list is still sent as a 200.
        return found === undefined ? reply.code(204).send() : reply.send(found);
      } catch (error) {
        if (error instanceof UnsupportedPathError) return reply.code(400).send(UNSUPPORTED_PATH_BODY);
        throw error;
      }
    },
  );

  api.post<{ Body: { client: string } }>(
    "/api/appsettings/countries",
    { schema: { body: countriesSchema } },
    (request, reply) => {
      if (request.body.client !== api.state.fixtures.edition.uid) return reply.code(404).send(NOT_FOUND_BODY);
      return reply.send(api.state.fixtures.countries);
    },
  );

  // Tells Fastify that the plugin has finished registering; without this call the server's start
  // would wait for it until the plugin timeout.
  done();
};
