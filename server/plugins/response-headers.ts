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

const START_PAGE_PATHS = new Set(["/", "/index.html"]);

function isStartPage(request: FastifyRequest): boolean {
  return START_PAGE_PATHS.has(request.url.split("?")[0] ?? "");
}

function isHtml(reply: FastifyReply): boolean {
  return String(reply.getHeader("content-type") ?? "").startsWith("text/html");
}

/**
 * The headers that protect the pages: the start page sends its own policy again as a
 * header, which also forbids any framing of the app; the other pages may be framed by
 * the app only, unless they set a policy of their own. The type and encoding of an
 * answer are left as they were set.
 */
export function installPageHeaders(app: FastifyInstance, startPagePolicy: string | undefined): void {
  app.addHook("onSend", (request, reply, payload, done) => {
    void reply.headers(EVERY_ANSWER);
    if (isHtml(reply) && !reply.hasHeader("Content-Security-Policy")) {
      const policy =
        isStartPage(request) && startPagePolicy !== undefined
          ? `${startPagePolicy}; frame-ancestors 'none'`
          : FRAMED_BY_THE_APP_ONLY;
      void reply.header("Content-Security-Policy", policy);
    }
    done(null, payload);
  });
}
