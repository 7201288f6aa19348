import type { FastifyInstance } from "fastify";

/** The token grant posts form-encoded fields; they reach the routes as a plain record. */
export function installFormBody(app: FastifyInstance): void {
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (_request, body, done) => {
      done(
        null,
        Object.fromEntries(new URLSearchParams(typeof body === "string" ? body : body.toString("utf8"))),
      );
    },
  );
}
