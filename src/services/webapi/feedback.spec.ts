/*
 * Checks the body and headers of the error report and how its Message is chosen from whatever was
 * thrown. Each test builds a fresh DeviceDescriptor, passes it with an error to feedback.error and
 * reads the one recorded request. The descriptor copies RunValues when it is constructed, so those
 * have to be set first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RunValues } from "../storage/run-values";
import { DeviceDescriptor } from "./device-descriptor";
import { installFakeFetch } from "./fetch-fixture";
import type { FakeFetch } from "./fetch-fixture";
import { feedback } from "./feedback";
import { RequestFailure } from "./http-client";
import { setBaseUrl } from "./webapi";

const base = "https://api.test/v1";
const reportUrl = `${base}/api/feedback/error`;
let server: FakeFetch;
let descriptor: DeviceDescriptor;

beforeEach(() => {
  server = installFakeFetch();
  setBaseUrl(base);
  RunValues.AppUuid = "app-uuid";
  // Set to a recognisable text so that the first test can show that the token stays out of the
  // report although the descriptor holds it.
  RunValues.dtk = "secret-device-token";
  // With false as the last argument the record keeps the device's own uuid, dev-1; with true it
  // would take AppUuid, and the two could not be told apart in the report.
  descriptor = new DeviceDescriptor(
    "tavlen-uid",
    { cordova: "12.0", model: "Pixel 8", platform: "android", uuid: "dev-1", version: "14" },
    false,
  );
  // The constructor leaves this empty, so it is filled in afterwards.
  descriptor.buildVersion = "3.1.0";
  server.answer("POST", reportUrl, {});
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function sentReport(): Record<string, unknown> {
  return JSON.parse(server.single().body ?? "") as Record<string, unknown>;
}

describe("feedback.error", () => {
  it("posts the report fields in order, without bearer or device token", async () => {
    await feedback.error({ File: "main.js", Line: 10, Col: 4, message: "boom" }, descriptor);

    const request = server.single();
    // An exact match, so an added Authorization header would fail the test.
    expect(request.headers).toEqual({ "Content-Type": "application/json; charset=utf-8" });
    expect(Object.entries(sentReport())).toEqual([
      ["AppUUID", "app-uuid"],
      ["BuildVersion", "3.1.0"],
      ["AppVersion", ""],
      ["ClientId", "tavlen-uid"],
      ["Cordova", "12.0"],
      ["Model", "Pixel 8"],
      ["Platform", "android"],
      ["UUID", "dev-1"],
      ["Version", "14"],
      ["File", "main.js"],
      ["Line", 10],
      ["Col", 4],
      ["Message", "boom"],
    ]);
    expect(request.body).not.toContain("secret-device-token");
  });

  // The stack is overwritten with a fixed text because a real one depends on where the test runs.
  const withStack = Object.assign(new Error("broken"), { stack: "Error: broken\n  at f (a.js:1:1)" });
  // The rows follow the order of choice: stack, message, then JSON. A plain text is no object and
  // goes straight to JSON, which is why its quotes remain. A RequestFailure skips stack and
  // message, so its status and answer body get reported.
  it.each([
    { case: "the stack of an error", error: withStack, message: "Error: broken\n  at f (a.js:1:1)" },
    { case: "the message without a stack", error: { message: "only words" }, message: "only words" },
    { case: "the JSON of a value without either", error: { code: 7 }, message: '{"code":7}' },
    { case: "the JSON of a text", error: "plain", message: '"plain"' },
    {
      case: "the fields and answer of a failed request",
      error: new RequestFailure(500, "Server Error", { Message: "db down" }),
      message: '{"status":500,"statusText":"Server Error","responseJSON":{"Message":"db down"}}',
    },
  ])("reports $case as Message", async ({ error, message }) => {
    await feedback.error(error, descriptor);
    expect(sentReport().Message).toBe(message);
  });

  it("still reports a value that cannot be turned into JSON", async () => {
    const circular: Record<string, unknown> = {};
    // JSON.stringify throws on a circular value; the fallback is String(value), which gives the
    // text expected below.
    circular.self = circular;
    await feedback.error(circular, descriptor);
    expect(sentReport().Message).toBe("[object Object]");
  });

  it("fails with the RequestFailure when the report is refused", async () => {
    // Replaces the success registered in the set-up, as the table keeps one answer per method and
    // address.
    server.answer("POST", reportUrl, { status: 503, statusText: "Unavailable" });
    await expect(feedback.error(new Error("x"), descriptor)).rejects.toBeInstanceOf(RequestFailure);
  });
});
