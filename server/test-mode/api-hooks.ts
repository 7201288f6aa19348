import type { FastifyInstance, FastifyReply } from "fastify";
import { redactBody, redactHeaders } from "./redact";
import type { TestControl } from "./test-control";

const SHUTTING_DOWN_BODY = { Message: "The server is shutting down." };

/**
 * Records every API call and applies the failure rules, before the body is checked or the
 * caller authenticated, so a test can fail any call. Hung calls are answered when the
 * server closes, so closing never waits on them.
 */
export function installTestHooks(api: FastifyInstance, control: TestControl): void {
  const hung = new Set<FastifyReply>();

  api.addHook("preValidation", (request, reply, done) => {
    const path = control.apiPath(request.url);
    control.record({
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      headers: redactHeaders(request.headers),
      body: redactBody(request.body ?? null),
    });
    const failure = control.takeFailure(request.method, path);
    if (!failure) {
      done();
      return;
    }
    if (failure.hang) {
      hung.add(reply);
      return;
    }
    void reply.code(failure.status).send(failure.body);
  });

  api.addHook("preClose", (done) => {
    for (const reply of hung) void reply.code(503).send(SHUTTING_DOWN_BODY);
    hung.clear();
    done();
  });
}
