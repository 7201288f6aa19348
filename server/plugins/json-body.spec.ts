// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { MAX_JSON_DEPTH, nestsDeeperThan } from "./json-body";

/**
 * The text for depth 3 is "[[[]]]". Its innermost empty array sits at depth 3, since
 * nestsDeeperThan counts the outermost value as 1.
 */
const nested = (depth: number) => "[".repeat(depth) + "]".repeat(depth);

describe("JSON bodies", () => {
  let app: FastifyInstance | undefined;
  afterEach(() => app?.close());

  it.each([
    ["outside test mode", false, MAX_JSON_DEPTH + 1],
    ["in test mode, which records every body", true, MAX_JSON_DEPTH + 1],
    ["in test mode, far deeper", true, 100_000],
  ])("too deep are refused with 400 %s", async (_case, testMode, depth) => {
    app = buildServer({ testMode });
    const reply = await app.inject({
      method: "POST",
      url: "/v27/api/feedback/trace",
      payload: nested(depth),
      headers: { "content-type": "application/json; charset=utf-8" },
    });
    // The body is compared whole, so neither a ModelState nor the parser's own message naming the
    // limit may reach the client.
    expect([reply.statusCode, reply.json()]).toEqual([400, { Message: "The request is invalid." }]);
  });

  // The limit itself still passes: 64 arrays put the innermost at depth 64, and only a depth above
  // the limit counts. In the wide object, c's outermost array is already at depth 4, below the
  // object, b's array and its element, so the innermost lies at 67.
  it.each([
    ["a scalar", 5, false],
    ["an object as deep as the limit", JSON.parse(nested(MAX_JSON_DEPTH)) as unknown, false],
    ["one level deeper", JSON.parse(nested(MAX_JSON_DEPTH + 1)) as unknown, true],
    [
      "a deep object inside a wide one",
      { a: 1, b: [{ c: JSON.parse(nested(MAX_JSON_DEPTH)) as unknown }] },
      true,
    ],
  ])("measure %s", (_case, value, deeper) => {
    expect(nestsDeeperThan(value, MAX_JSON_DEPTH)).toBe(deeper);
  });

  it("still reads an ordinary body", async () => {
    app = buildServer({ testMode: true });
    const reply = await app.inject({
      method: "POST",
      url: "/v27/api/feedback/trace",
      payload: { trace: { a: [1, { b: 2 }] } },
    });
    expect(reply.statusCode).toBe(200);
  });
});
