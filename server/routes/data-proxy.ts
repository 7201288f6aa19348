import type { FastifyPluginCallback } from "fastify";
import { requireAuth } from "../plugins/auth";

/** The answer for a route that holds no file. */
export const NO_FILE_ERROR = "not_found";

function fill(template: string, fields: Readonly<Record<string, unknown>>): string {
  return template.replace(/\{(\w+)\}/g, (placeholder, name: string) => {
    const value = fields[name];
    return typeof value === "string" || typeof value === "number" ? String(value) : placeholder;
  });
}

/**
 * Named data routes that hand out files ("documents/receipt"); the demo files are texts
 * of the fixtures, filled with the request's fields.
 */
export const dataProxyRoutes: FastifyPluginCallback = (api, _options, done) => {
  api.post<{ Params: { "*": string }; Body: Record<string, unknown> | undefined }>(
    "/api/dataproxy/*",
    { preValidation: requireAuth, schema: { body: { type: "object", required: ["uid"] } } },
    (request) => {
      const file = api.state.fixtures.dataProxy.get(decodeURIComponent(request.params["*"]));
      if (!file) return { error: NO_FILE_ERROR };
      const fields = { ...(request.query as Record<string, unknown>), ...request.body };
      return {
        fileName: fill(file.fileName, fields),
        data: Buffer.from(fill(file.text, fields), "utf8").toString("base64"),
        contentType: file.contentType,
      };
    },
  );

  done();
};
