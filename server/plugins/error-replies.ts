import type { FastifyError, FastifyReply, FastifyRequest, FastifySchemaValidationError } from "fastify";

/** Field path -> error texts, in the order the fields failed. */
export type ModelState = Record<string, string[]>;

/** The error body the app reads: `Message` is shown to the user, `ModelState` lists field errors. */
export interface ErrorBody {
  readonly Message: string;
  readonly ModelState?: ModelState;
}

export const INVALID_REQUEST_MESSAGE = "The request is invalid.";
export const NOT_FOUND_BODY: ErrorBody = {
  Message: "No HTTP resource was found that matches the request URI.",
};
const SERVER_ERROR_BODY: ErrorBody = { Message: "An error has occurred." };

export function invalidRequestBody(modelState: ModelState): ErrorBody {
  return { Message: INVALID_REQUEST_MESSAGE, ModelState: modelState };
}

function namedProperty(error: FastifySchemaValidationError): string | undefined {
  const name = error.params.missingProperty ?? error.params.additionalProperty;
  return typeof name === "string" ? name : undefined;
}

/**
 * The field a schema error is about, as a dotted property path ("clientId", "items.0.name").
 * An error about the whole body (or query, params) is filed under that part's name.
 */
export function fieldPathOf(error: FastifySchemaValidationError, part: string): string {
  const segments = error.instancePath
    .split("/")
    .slice(1)
    .map((segment) => segment.replaceAll("~1", "/").replaceAll("~0", "~"));
  const property = namedProperty(error);
  if (property !== undefined) segments.push(property);
  return segments.length > 0 ? segments.join(".") : part;
}

export function modelStateOf(errors: readonly FastifySchemaValidationError[], part: string): ModelState {
  const modelState: ModelState = {};
  for (const error of errors) {
    const field = fieldPathOf(error, part);
    (modelState[field] ??= []).push(error.message ?? "is invalid");
  }
  return modelState;
}

/**
 * Every failure leaves in the back end's error shape. Bodies are never logged: only
 * server faults are, and those without the request.
 */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error.validation) {
    return reply
      .code(400)
      .send(invalidRequestBody(modelStateOf(error.validation, error.validationContext ?? "body")));
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return reply.code(status).send({ Message: INVALID_REQUEST_MESSAGE });
  request.log.error({ err: error }, "request failed");
  return reply.code(500).send(SERVER_ERROR_BODY);
}
