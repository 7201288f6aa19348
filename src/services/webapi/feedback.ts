import { RequestFailure } from "./http-client";
import type { DeviceDescriptor } from "./device-descriptor";
import { rawJsonPost } from "./webapi";

/** Where an uncaught error happened; other errors are reported without it. */
export interface ErrorLocation {
  File?: unknown;
  Line?: unknown;
  Col?: unknown;
}

/** Error reports of `webapi`; callers ignore both outcomes. */
export const feedback = {
  error(error: unknown, descriptor: DeviceDescriptor): Promise<unknown> {
    const location: ErrorLocation = isObject(error) ? error : {};
    return rawJsonPost("/api/feedback/error", {
      AppUUID: descriptor.appUuid,
      BuildVersion: descriptor.buildVersion,
      AppVersion: "",
      ClientId: descriptor.clientId,
      Cordova: descriptor.cordova,
      Model: descriptor.model,
      Platform: descriptor.platform,
      UUID: descriptor.uuid,
      Version: descriptor.version,
      File: location.File,
      Line: location.Line,
      Col: location.Col,
      Message: reportMessage(error),
    });
  },
};

/** The stack when there is one, else the message, else the whole value as JSON. */
function reportMessage(error: unknown): string {
  // A failed request is told by its status and answer body; its stack says nothing.
  if (!(error instanceof RequestFailure) && isObject(error)) {
    const { stack, message } = error as { stack?: unknown; message?: unknown };
    if (typeof stack === "string" && stack !== "") return stack;
    if (typeof message === "string" && message !== "") return message;
  }
  return jsonText(error);
}

function jsonText(value: unknown): string {
  try {
    // JSON.stringify gives no text for undefined and functions.
    const text = JSON.stringify(value) as string | undefined;
    return text ?? String(value);
  } catch {
    // Circular values still leave a trace in the report.
    return String(value);
  }
}

function isObject(value: unknown): value is object {
  return typeof value === "object" && value !== null;
}
