import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, vi } from "vitest";
import { buildServer } from "../../server/app";

export { TEST_CAPTCHA_ANSWER } from "../../server/accounts/accounts";
export type { SentSecret } from "../../server/accounts/secret-outbox";
export type { RecordedRequest } from "../../server/test-mode/test-control";

/**
 * The stand-in back end in test mode for a test file's tests, on a free port of the
 * loopback, quiet on the console. Gives its origin once it listens.
 */
export function useStandInServer(): () => string {
  let server: FastifyInstance | undefined;
  let origin = "";

  beforeAll(async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    server = buildServer({ testMode: true });
    origin = await server.listen({ host: "127.0.0.1", port: 0 });
  });

  afterAll(() => server?.close());

  return () => origin;
}
