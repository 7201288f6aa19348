// @vitest-environment node
import { describe, expect, it } from "vitest";
import { buildServer } from "../app";

describe("GET /__test/tiles", () => {
  it("answers any tile address with a PNG", async () => {
    const app = buildServer({ testMode: true });
    // The wildcard route ignores zoom, column and row, so these numbers are arbitrary.
    const reply = await app.inject({ method: "GET", url: "/__test/tiles/11/987/1563.png" });
    await app.close();
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toBe("image/png");
    // Bytes 1 to 3 of a PNG signature spell its name; byte 0 is not text.
    expect(reply.rawPayload.subarray(1, 4).toString()).toBe("PNG");
  });
});
