// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";

/**
 * Fills every property of the route's schema. The line break in Message must survive the trip,
 * since the test compares the stored report as a whole.
 */
const report = {
  AppUUID: "A1B2C3D4-0000-1111-2222-333344445555",
  BuildVersion: "1.0.0",
  AppVersion: "",
  ClientId: "5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35",
  Cordova: "12.0.0",
  Model: "Pixel 8",
  Platform: "android",
  UUID: "device-1",
  Version: "14",
  File: "startup",
  Line: 0,
  Col: 0,
  Message: "TypeError: x is undefined\n    at start (main.js:1:1)",
};

describe("feedback", () => {
  let app: FastifyInstance;
  // A new server for each test keeps the lists of reports and traces empty at the start, which the
  // whole-list comparisons below depend on.
  beforeEach(() => {
    app = buildServer({ testMode: true });
  });
  afterEach(() => app.close());

  it("keeps an error report, answers with an empty body, and shows it to tests", async () => {
    const reply = await app.inject({ method: "POST", url: "/v27/api/feedback/error", payload: report });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe("");
    const reports = await app.inject({ method: "GET", url: "/__test/reports" });
    // Comparing the whole list also shows that one post stores exactly one report.
    expect(reports.json()).toEqual([report]);
  });

  it("keeps a report of an uncaught error whose position is unknown", async () => {
    // Leaves out the device fields as well, which passes because the schema requires none, and
    // null is an accepted type for Line and Col.
    const partial = { File: "", Line: null, Col: null, Message: "Script error." };
    const reply = await app.inject({ method: "POST", url: "/v27/api/feedback/error", payload: partial });
    expect(reply.statusCode).toBe(200);
    expect(app.state.errorReports).toEqual([partial]);
  });

  it("refuses a report whose fields have the wrong shape", async () => {
    const reply = await app.inject({
      method: "POST",
      url: "/v27/api/feedback/error",
      payload: { ...report, Line: { at: 1 } },
    });
    expect(reply.statusCode).toBe(400);
    // Only the offending field is named, although the rest of the report was sent with it.
    expect(Object.keys(reply.json<{ ModelState: object }>().ModelState)).toEqual(["Line"]);
    // The body is validated before the handler runs, so a refused report leaves nothing behind.
    expect(app.state.errorReports).toEqual([]);
  });

  it("keeps a trace and answers with an empty body", async () => {
    // A trace has no fixed fields: any JSON object is taken and stored as sent.
    const reply = await app.inject({
      method: "POST",
      url: "/v27/api/feedback/trace",
      payload: { event: "x" },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe("");
    expect(app.state.traces).toEqual([{ event: "x" }]);
  });
});
