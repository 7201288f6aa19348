import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from "fastify";
import type { HubQuery, HubReply, HubServer } from "./hub-server";
import { REFUSALS } from "./hub-server";

export interface HubRoutesOptions {
  readonly hub: HubServer;
}

function queryOf(request: FastifyRequest): HubQuery {
  const query = request.query as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(query).map(([name, value]) => [name, typeof value === "string" ? value : undefined]),
  );
}

function send(reply: FastifyReply, answer: HubReply): FastifyReply {
  void reply.code(answer.status).header("Cache-Control", "no-cache");
  return answer.body === undefined ? reply.send() : reply.send(answer.body);
}

/**
 * The hub's HTTP side, registered with the hub's path as prefix; the WebSocket upgrades of
 * "connect" and "reconnect" go to the hub itself.
 */
export const hubRoutes: FastifyPluginCallback<HubRoutesOptions> = (app, { hub }, done) => {
  const hubPath = app.prefix;
  hub.listen(app.server, hubPath);
  app.addHook("onClose", (_instance, closed) => {
    hub.closeAll();
    closed();
  });

  app.get("/negotiate", (request, reply) => send(reply, hub.negotiate(queryOf(request), hubPath)));
  app.get("/start", (request, reply) => send(reply, hub.start(queryOf(request))));
  app.post("/abort", (request, reply) => send(reply, hub.abort(queryOf(request))));
  app.get("/ping", (request, reply) => send(reply, hub.ping(queryOf(request))));

  // What the client tries when WebSockets fail: refused, so it gives up rather than hangs.
  const otherTransport = (_request: FastifyRequest, reply: FastifyReply): FastifyReply =>
    reply.code(400).send({ Message: REFUSALS.transport });
  for (const path of ["/connect", "/reconnect", "/poll", "/send"]) app.all(path, otherTransport);

  done();
};
