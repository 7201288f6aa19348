// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";

const EDITION_UID = "5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35";

describe("GET /v27/api/appsettings/{uid}", () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = buildServer();
  });
  afterEach(() => app.close());

  it("answers the edition's feature settings and languages to a caller without a token", async () => {
    const reply = await app.inject({ method: "GET", url: `/v27/api/appsettings/${EDITION_UID}` });
    expect(reply.statusCode).toBe(200);
    const body = reply.json<{
      features: Record<string, unknown>;
      languages: unknown[];
      languageDefaultIsoCode: string;
    }>();
    expect(body.features).toMatchObject({ tickets: { enabled: true } });
    expect(body.languages.length).toBeGreaterThan(0);
    expect(body.languageDefaultIsoCode).toBe("pt");
  });

  it("knows no other edition", async () => {
    const reply = await app.inject({ method: "GET", url: "/v27/api/appsettings/other" });
    expect(reply.statusCode).toBe(404);
  });
});
