import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/**
 * Answers under these path prefixes never reach the browser's HTTP cache: they carry
 * patient data that must not outlive the session on a shared computer.
 */
export function installNoStore(app: FastifyInstance, prefixes: readonly string[]): void {
  app.addHook("onSend", (request, reply, payload, done) => {
    if (prefixes.some((prefix) => request.url === prefix || request.url.startsWith(`${prefix}/`))) {
      void reply.header("Cache-Control", "no-store");
    }
    done(null, payload);
  });
}

/** What every answer carries: its type is never guessed, and other sites learn no full address. */
const EVERY_ANSWER = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "strict-origin-when-cross-origin",
};

/** The pages the app itself frames (meetings, small pages of the build) and nobody else. */
const FRAMED_BY_THE_APP_ONLY = "frame-ancestors 'self'";

function pathOf(request: FastifyRequest): string {
  const path = request.url.split("?")[0] ?? "";
  return path === "/" ? "/index.html" : path;
}

function isHtml(reply: FastifyReply): boolean {
  return String(reply.getHeader("content-type") ?? "").startsWith("text/html");
}

/**
 * The headers that protect the pages: a built page sends its own policy (`pagePolicies`,
 * by path) again as a header; the start page forbids any framing of the app, every
 * other page may be framed by the app only. A page that set a policy of its own keeps
 * it. The type and encoding of an answer are left as they were set.
 */
export function installPageHeaders(app: FastifyInstance, pagePolicies: ReadonlyMap<string, string>): void {
  app.addHook("onSend", (request, reply, payload, done) => {
    void reply.headers(EVERY_ANSWER);
    if (isHtml(reply) && !reply.hasHeader("Content-Security-Policy")) {
      const path = pathOf(request);
      const own = pagePolicies.get(path);
      const framing = path === "/index.html" ? "frame-ancestors 'none'" : FRAMED_BY_THE_APP_ONLY;
      void reply.header("Content-Security-Policy", own === undefined ? framing : `${own}; ${framing}`);
    }
    done(null, payload);
  });
}
