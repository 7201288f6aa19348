import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { UserRecord } from "../accounts/user-record";
import { currentUser } from "../plugins/auth";
import { invalidRequestBody } from "../plugins/error-replies";
import type { ErrorBody } from "../plugins/error-replies";
import { UNKNOWN_CLIENT_TEXT } from "./device";

export const UNKNOWN_DEVICE_TEXT = "The device is not known.";

const text = { type: "string" } as const;

/** A body schema of text fields; the required ones first. */
export function textBody(required: readonly string[], optional: readonly string[] = []): object {
  const names = [...required, ...optional];
  return { type: "object", required, properties: Object.fromEntries(names.map((name) => [name, text])) };
}

/** A refusal whose `ModelState` holds the server's code for the field, and any detail after it. */
export function codeRefusal(field: string, code: string, ...details: string[]): ErrorBody {
  return invalidRequestBody({ [field]: [code, ...details] });
}

/** Refuses a call made for another edition; answers whether it did. */
export function refuseOtherEdition(
  api: FastifyInstance,
  reply: FastifyReply,
  clientId: string,
  field = "clientId",
): boolean {
  if (clientId === api.state.fixtures.edition.uid) return false;
  void reply.code(400).send(invalidRequestBody({ [field]: [UNKNOWN_CLIENT_TEXT] }));
  return true;
}

/** Whether the device token is one this server gave out. */
export function isKnownDevice(api: FastifyInstance, deviceToken: string | undefined): boolean {
  return deviceToken !== undefined && deviceToken !== "" && api.state.deviceFor(deviceToken) !== undefined;
}

/** The user of a call guarded by `requireAuth`. */
export function sessionUser(api: FastifyInstance, request: FastifyRequest): UserRecord {
  return api.state.accounts.book.forSession(currentUser(request).userName);
}
