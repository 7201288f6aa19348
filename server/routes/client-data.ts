/*
 * Lets a signed-in caller store a keyed JSON text: the body is checked for shape, then for being
 * parseable JSON, and only then handed to the shared server state, whose id for the entry is the
 * answer.
 */
import type { FastifyPluginCallback } from "fastify";
import { currentUser, requireAuth } from "../plugins/auth";
import { invalidRequestBody } from "../plugins/error-replies";

interface WriteRequest {
  readonly key: string;
  /** A JSON text. */
  readonly json: string;
  readonly user?: boolean;
  readonly uid: string;
}

const writeSchema = {
  type: "object",
  required: ["key", "json", "uid"],
  properties: {
    key: { type: "string" },
    json: { type: "string" },
    user: { type: "boolean" },
    uid: { type: "string" },
  },
} as const;

export const NOT_JSON_TEXT = "The value is not a JSON text.";

/**
 * Only whether parsing succeeds counts, and the parsed value is dropped. "null" and "1" pass,
 * while "" and "{" fail.
 */
function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Client data the app hands over (scheduling requests, for one); kept for the run. */
export const clientDataRoutes: FastifyPluginCallback = (api, _options, done) => {
  api.post<{ Body: WriteRequest }>(
    "/api/clientdata/write",
    { preValidation: requireAuth, schema: { body: writeSchema } },
    (request, reply) => {
      const { key, json, user, uid } = request.body;
      if (!isJsonText(json)) return reply.code(400).send(invalidRequestBody({ json: [NOT_JSON_TEXT] }));
      // Without `user: true` the entry carries no user name, only the `uid` sent.
      const userName = user === true ? currentUser(request).userName : undefined;
      return reply.send({ id: api.state.addClientData({ key, json, userName, uid }) });
    },
  );

  done();
};
