/*
 * Feeds failures to the session error handler and checks what the user sees and what state is left
 * behind. `start` builds a host with fake texts and dialogs and puts it in `app`; a case then
 * calls `handleError` and reads the alerts, the busy and offline flags, the resets or the reports.
 * The offline flag belongs to the shared `webapi`, not to the host, so it is put back before each
 * case. The last case goes through a real `webapi` call to see when the handler is called at all.
 */
import * as ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestPlatform } from "../../../platform/test-platform";
import { isSafeHtml } from "../../../services/html/safe-html";
import { webapi } from "../../../services/webapi";
import { DeviceDescriptor } from "../../../services/webapi/device-descriptor";
import { installFakeFetch } from "../../../services/webapi/fetch-fixture";
import { RequestFailure } from "../../../services/webapi/http-client";
import { TEST_API, TEST_EDITION_UID } from "../../../services/edition-fixture";
import { useTestEdition } from "../../../services/test-ground-fixture";
import { fakeDialogs, fakeTexts } from "../host-fixture";
import { handleSessionError, type ErrorHandlingHost } from "./errors";

/** The error handler's host, with the handler as the App has it. */
type ErrorTestHost = ErrorHandlingHost &
  ReturnType<typeof fakeDialogs> & {
    readonly user: { device: DeviceDescriptor };
    handleError(error: unknown): void;
  };

let app: ErrorTestHost;

function start(platformId = "android"): { platform: TestPlatform } {
  const platform = useTestEdition({ device: { platform: platformId } });
  const host: ErrorTestHost = {
    ...fakeTexts({ error_210_description: "O código <b>expirou</b>.", error_unexpected: "Ocorreu um erro." }),
    ...fakeDialogs(),
    isBusy: ko.observable(false),
    user: { device: new DeviceDescriptor(TEST_EDITION_UID, platform.device, platformId === "browser") },
    isBrowser: () => platformId === "browser",
    resetAndReload: () => Promise.resolve(),
    handleError: (error) => {
      handleSessionError(host, error);
    },
  };
  app = host;
  return { platform };
}

/** The markup of the alerts shown so far. */
function alerts(): string[] {
  // The items may be an observable or a plain array, hence the unwrap. Safe markup is read as its
  // `html`, so the expected strings show whether the text was escaped.
  return app.modals().map((handle) => {
    const [text] = ko.unwrap(handle.data.items) as unknown[];
    return isSafeHtml(text) ? text.html : String(text);
  });
}

beforeEach(() => {
  webapi.isOffline(false);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("App.handleError", () => {
  // Codes win over a message, and a message over the status line. Code 210 becomes the key
  // `error_210_description`, which has a text here whose markup is kept; 211 has none and is shown
  // as the bare code. Lists are joined by commas and keys by line breaks, so a: 201 and b: 202,
  // 203 read "201\n202,203". Text from the server is escaped. The last row shows that "Forbidden"
  // counts as a refusal of the device only with status 400.
  it.each([
    ["status 0", 0, "", undefined, []],
    [
      "a 500 with its status text only",
      500,
      "Internal Server Error",
      undefined,
      ["500: Internal Server Error"],
    ],
    [
      "one code with a text of its own",
      400,
      "Bad Request",
      { ModelState: { code: ["210"] } },
      ["O código <b>expirou</b>."],
    ],
    ["one code without a text", 400, "Bad Request", { ModelState: { code: ["211"] } }, ["211"]],
    ["two codes", 400, "Bad Request", { ModelState: { a: ["201"], b: ["202", "203"] } }, ["201\n202,203"]],
    ["a message", 400, "Bad Request", { Message: "Pedido inválido" }, ["Pedido inválido"]],
    [
      "a message with markup",
      400,
      "Bad Request",
      { Message: "<img src=x onerror=alert(1)>" },
      ["&lt;img src=x onerror=alert(1)&gt;"],
    ],
    ["a status text with markup", 502, "<b>Bad</b>", undefined, ["502: &lt;b&gt;Bad&lt;/b&gt;"]],
    ["a success whose answer cannot be read", 200, "parsererror", undefined, ["Ocorreu um erro."]],
    ["a refusal with that status text", 400, "parsererror", undefined, ["400: parsererror"]],
    [
      "JSON with neither codes nor message",
      500,
      "Internal Server Error",
      { error: "x" },
      ["500: Internal Server Error"],
    ],
    [
      "forbidden with the status 500",
      500,
      "Internal Server Error",
      { Message: "Forbidden device" },
      ["Forbidden device"],
    ],
  ])("for %s shows %j", (_case, status, statusText, body, shown) => {
    start();
    // The row with neither codes nor message also sends a report. The stub must return a promise,
    // because the handler calls `catch` on the result.
    vi.spyOn(webapi.feedback, "error").mockResolvedValue(undefined);
    // Busy is set first, so that false afterwards proves the handler cleared it, even for status 0
    // where it returns early.
    app.isBusy(true);
    app.handleError(new RequestFailure(status, statusText, body));
    expect(alerts()).toEqual(shown);
    expect([app.isBusy(), webapi.isOffline()]).toEqual([false, status === 0]);
  });

  // The network state is read when the failure is handled, so changing it after the start counts.
  // It outweighs the 500, which alone would have given an alert.
  it("says nothing while the web view reports no network, whatever the status", () => {
    const { platform } = start();
    platform.network.online = false;
    app.handleError(new RequestFailure(500, "Internal Server Error"));
    expect([alerts(), webapi.isOffline()]).toEqual([[], true]);
  });

  // The flag is written anew on each failure: status 0 sets it, and the 404, being an answer,
  // clears it.
  it("marks the app online again at the next answered failure", () => {
    start();
    app.handleError(new RequestFailure(0, "Failed to fetch"));
    app.handleError(new RequestFailure(404, "Not Found"));
    expect(webapi.isOffline()).toBe(false);
  });

  // The test for a refusal lowercases the message and looks only at its beginning, so "FORBIDDEN:
  // device blocked" and "forgotten user" both match. Each causes one reset on a phone, two in all;
  // in the browser there is none, yet the alert is still left out.
  it.each([
    ["a phone", "android", 1],
    ["the browser", "browser", 0],
  ])(
    "on %s takes a 400 saying the device is forbidden or forgotten as a reset, without a word",
    (_case, id, resets) => {
      start(id);
      const reset = vi.spyOn(app, "resetAndReload").mockResolvedValue(undefined);
      app.handleError(new RequestFailure(400, "Bad Request", { Message: "FORBIDDEN: device blocked" }));
      app.handleError(new RequestFailure(400, "Bad Request", { Message: "forgotten user" }));
      expect([alerts(), reset.mock.calls.length]).toEqual([[], 2 * resets]);
    },
  );

  // A report goes out only when the body is a record that gives neither codes nor a text message.
  // Without a JSON body there is nothing unexpected in the answer, and the status line is shown
  // without a report.
  it.each([
    ["JSON with neither codes nor message", { error: "x" }, 1],
    ["a body that is not JSON", undefined, 0],
    ["a message", { Message: "Pedido inválido" }, 0],
    ["codes", { ModelState: { code: ["210"] } }, 0],
  ])("reports %s that many times", (_case, body, reports) => {
    start();
    const report = vi.spyOn(webapi.feedback, "error").mockResolvedValue(undefined);
    const failure = new RequestFailure(500, "Internal Server Error", body);
    app.handleError(failure);
    // The report gets the original failure object and the user's device, not the message that was
    // shown.
    expect(report.mock.calls).toEqual(reports === 0 ? [] : [[failure, app.user.device]]);
  });

  // An `Error` has neither status nor status text, so the handler falls through to its `message`.
  it("shows an exception's own message", () => {
    start();
    app.handleError(new Error("The user file is unreadable"));
    expect(alerts()).toEqual(["The user file is unreadable"]);
  });

  it("is never reached by a call whose error handling is off", async () => {
    start();
    const server = installFakeFetch();
    server.answer("POST", `${TEST_API}/api/quiet`, { status: 500, body: { Message: "No" } });
    webapi.setBaseUrl(TEST_API);
    // The callback looks `handleError` up on `app` at each failure, so the spy set afterwards
    // still catches the call.
    webapi.setHandleError((failure) => {
      app.handleError(failure);
    });
    const handler = vi.spyOn(app, "handleError");
    // Both calls reject for the caller; only the second also reaches the handler, which makes the
    // expected count 1.
    await expect(webapi.authPost("/api/quiet", {}, false, false)).rejects.toBeInstanceOf(RequestFailure);
    await expect(webapi.authPost("/api/quiet", {})).rejects.toBeInstanceOf(RequestFailure);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
