import type { App } from "../app/app";
import { webapi } from "../../services/webapi";

/** The message of an uncaught error, with the error object's JSON when it is an error. */
export function uncaughtMessage(event: ErrorEvent): string {
  let message = event.message;
  if (event.error instanceof Error) {
    try {
      message += `\n${JSON.stringify(event.error, Object.getOwnPropertyNames(event.error))}`;
    } catch {
      message += "\nNO-stringify(error)";
    }
  }
  return message;
}

/**
 * Reports every error that reaches the page uncaught, and leaves it unhandled so
 * that the web view's own reporting still sees it.
 */
export function installGlobalErrorHandler(app: App, target: Window = window): void {
  target.addEventListener("error", (event: ErrorEvent) => {
    console.error(event.message);
    const message = uncaughtMessage(event);
    try {
      const device = app.user.device;
      if (!device) throw new Error("The device record does not exist yet");
      webapi.feedback
        .error({ File: event.filename, Line: event.lineno, Col: event.colno, message }, device)
        .catch(() => undefined);
    } catch (failure) {
      console.error("The error could not be reported:", failure);
    }
  });
}
