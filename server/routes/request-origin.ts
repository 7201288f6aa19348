import type { FastifyRequest } from "fastify";

/** The address the caller reached this server at, such as "http://127.0.0.1:8080". */
export function siteOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
