import type { FastifyRequest } from "fastify";

/**
 * The address browsers reach this server at, such as "http://127.0.0.1:8080": the
 * server's own setting, never the request's Host header, which the caller chooses.
 */
export function siteOrigin(request: FastifyRequest): string {
  return request.server.siteOrigin;
}
