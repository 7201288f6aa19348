import type { FastifyInstance } from "fastify";

/** Headers the app sends on API calls. */
const ALLOWED_HEADERS = ["Authorization", "Content-Type", "x-language", "uid", "AppUuid", "dtk"];
const ALLOWED_METHODS = ["GET", "POST", "PUT", "DELETE", "OPTIONS"];

/**
 * Lets the API be called from another origin (the development server). Any origin is
 * allowed: the API uses bearer tokens, never cookies, so nothing rides along implicitly.
 */
export function installCors(app: FastifyInstance, apiBase: string): void {
  app.addHook("onRequest", (request, reply, done) => {
    if (!request.url.startsWith(`${apiBase}/`)) {
      done();
      return;
    }
    void reply.header("Access-Control-Allow-Origin", "*");
    if (request.method === "OPTIONS" && request.headers["access-control-request-method"] !== undefined) {
      void reply
        .code(204)
        .headers({
          "Access-Control-Allow-Methods": ALLOWED_METHODS.join(", "),
          "Access-Control-Allow-Headers": ALLOWED_HEADERS.join(", "),
          "Access-Control-Max-Age": "600",
        })
        .send();
      return;
    }
    done();
  });
}
