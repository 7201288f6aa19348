import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from "fastify";
import type { ErrorBody } from "./error-replies";

/** The user an access token belongs to. */
export interface AuthenticatedUser {
  readonly userName: string;
}

declare module "fastify" {
  interface FastifyRequest {
    /** Set by `requireAuth`; null on calls without it. */
    user: AuthenticatedUser | null;
  }
}

export const UNAUTHORIZED_BODY: ErrorBody = { Message: "Authorization has been denied for this request." };

export function installAuth(app: FastifyInstance): void {
  app.decorateRequest("user", null);
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? "");
  return match?.[1];
}

/**
 * Route hook, run as `preValidation`: refuses the call unless it carries a live access
 * token, before its body is checked, so a caller without one learns nothing of the body.
 */
export function requireAuth(
  request: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  const token = bearerToken(request.headers.authorization);
  const session = token === undefined ? undefined : request.server.state.sessionFor(token);
  if (!session) {
    void reply.code(401).header("WWW-Authenticate", "Bearer").send(UNAUTHORIZED_BODY);
    return;
  }
  request.user = { userName: session.userName };
  done();
}

/** The caller of a route guarded by `requireAuth`. */
export function currentUser(request: FastifyRequest): AuthenticatedUser {
  if (!request.user)
    throw new Error(`${request.routeOptions.url ?? "This route"} is not guarded by requireAuth`);
  return request.user;
}
