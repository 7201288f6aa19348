import type { FastifyRequest } from "fastify";

/** Query parameters that carry credentials: the hub's clients send their token in the address. */
const SECRET_QUERY_PARAMETERS = new Set(["bearer", "connectiontoken", "access_token"]);

/** The address with the values of credential parameters masked. */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf("?");
  if (queryStart < 0) return url;
  const query = url
    .slice(queryStart + 1)
    .split("&")
    .map((pair) => {
      const name = pair.split("=", 1)[0] ?? "";
      const isSecret = SECRET_QUERY_PARAMETERS.has(decodeURIComponentSafely(name).toLowerCase());
      return isSecret ? `${name}=<redacted>` : pair;
    })
    .join("&");
  return `${url.slice(0, queryStart)}?${query}`;
}

function decodeURIComponentSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Fastify's request summary for the log, with credentials masked in the address. */
export function serializeRequest(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket.remotePort,
  };
}
