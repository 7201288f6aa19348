/*
 * Covers the text built for an uncaught error and the listener that reports it. The listener is
 * installed on a bare event target in place of the window, so dispatched events reach it alone and
 * not the test runner's own error handling. Spies on the feedback client and the console show
 * whether an error was sent or only logged.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTestApp } from "../app/app-fixture";
import { webapi } from "../../services/webapi";
import { DeviceDescriptor } from "../../services/webapi/device-descriptor";
import { installGlobalErrorHandler, uncaughtMessage } from "./global-error-handler";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Cancelable, because preventDefault has no effect on other events and the check that the error
 * stays unhandled would prove nothing.
 */
function errorEvent(init: ErrorEventInit): ErrorEvent {
  return new ErrorEvent("error", { cancelable: true, ...init });
}

describe("global error handler", () => {
  it("adds the error object's JSON to the message", () => {
    // An error's own message is not enumerable, so plain JSON would be an empty object; finding
    // the text shows that the property names were passed explicitly.
    const message = uncaughtMessage(errorEvent({ message: "Boom", error: new TypeError("bad value") }));
    expect(message.startsWith("Boom\n{")).toBe(true);
    expect(message).toContain("bad value");
  });

  it("says so when the error cannot be written as JSON", () => {
    const error = new Error("cyclic");
    const spy = vi.spyOn(JSON, "stringify").mockImplementation(() => {
      throw new TypeError("cyclic");
    });
    expect(uncaughtMessage(errorEvent({ message: "Boom", error }))).toBe("Boom\nNO-stringify(error)");
    spy.mockRestore();
  });

  it("reports where the error happened with the device record and leaves it unhandled", () => {
    const { app, platform } = createTestApp();
    app.user.device = new DeviceDescriptor("uid", platform.device, false);
    const report = vi.spyOn(webapi.feedback, "error").mockResolvedValue(undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const target = new EventTarget() as Window;
    installGlobalErrorHandler(app, target);
    const event = errorEvent({ message: "Boom", filename: "app.js", lineno: 3, colno: 9 });
    target.dispatchEvent(event);
    // The event carries no error object, so the message stays Boom with no JSON line after it.
    expect(report).toHaveBeenCalledWith(
      { File: "app.js", Line: 3, Col: 9, message: "Boom" },
      app.user.device,
    );
    expect(event.defaultPrevented).toBe(false);
  });

  it("only logs when there is no device record to report with", () => {
    const { app } = createTestApp();
    const report = vi.spyOn(webapi.feedback, "error");
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const target = new EventTarget() as Window;
    installGlobalErrorHandler(app, target);
    target.dispatchEvent(errorEvent({ message: "Boom" }));
    expect(report).not.toHaveBeenCalled();
    // The first log is the event's message, the second the failure to report it for want of a
    // device record.
    expect(logged).toHaveBeenCalledTimes(2);
  });
});
