import type { FastifyInstance } from "fastify";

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
