// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";

/**
 * Has to equal the uid in the edition fixture, since the settings, About and countries calls
 * answer 404 for a different one.
 */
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

  // The uid is compared as a whole with the one edition served, so "other" is not found.
  it("knows no other edition", async () => {
    const reply = await app.inject({ method: "GET", url: "/v27/api/appsettings/other" });
    expect(reply.statusCode).toBe(404);
  });
});

describe("the edition's other settings calls", () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = buildServer();
  });
  afterEach(() => app.close());

  const post = (path: string, body: unknown) =>
    app.inject({
      method: "POST",
      url: `/v27/api/appsettings/${path}`,
      payload: JSON.stringify(body),
      headers: { "content-type": "application/json; charset=utf-8" },
    });

  it("points the external sign-in at this server's own page", async () => {
    const reply = await app.inject({ method: "GET", url: `/v27/api/appsettings/${EDITION_UID}` });
    expect(reply.json()).toMatchObject({
      features: { register: { cmdUrl: "http://localhost/v27/external/cmd" } },
    });
  });

  it("answers the About text", async () => {
    expect((await post("about", { id: EDITION_UID })).json<{ value: string }>().value).toContain("<h3>");
  });

  // The path is a filter expression that keeps the categories whose allowSubscribe is true. With
  // id 0 the whole list is searched, and the result keeps the order 1, 2.
  it("filters the channel categories by the path the app sends", async () => {
    const reply = await post("setting", {
      name: "client.channelCategories",
      key: "",
      id: 0,
      path: "$[?(@.allowSubscribe == true)]",
    });
    expect(reply.json<{ id: number }[]>().map((category) => category.id)).toEqual([1, 2]);
  });

  // Three outcomes are kept apart: 200 for a document that is found, 204 without a body for an
  // unknown name, and 400 for a path the server cannot evaluate. "$..name" asks for a recursive
  // search, which is refused for both documents, though each answers 200 without a path.
  it.each([
    [{ name: "client.channelCategories", key: "", id: 2 }, 200],
    [{ name: "client.unknown", key: "", id: 0 }, 204],
    [{ name: "client.channelCategories", key: "", id: 0, path: "$..name" }, 400],
    [{ name: "client.entities.simple", key: "", id: 0 }, 200],
    [{ name: "client.entities.simple", key: "", id: 0, path: "$..name" }, 400],
  ])("answers the query %j with %i", async (query, status) => {
    expect((await post("setting", query)).statusCode).toBe(status);
  });

  // These names exist on every ordinary JavaScript object through its prototype. A lookup by plain
  // property access would find them and answer something, so the test guards the way documents are
  // looked up by name.
  it.each(["constructor", "__proto__", "toString", "hasOwnProperty"])(
    "answers nothing for the document named %s, like any unknown one",
    async (name) => {
      expect((await post("setting", { name, key: "", id: 0 })).statusCode).toBe(204);
    },
  );

  it("answers the countries of the phone field with the first choice", async () => {
    const body = (await post("countries", { client: EDITION_UID })).json<{
      default: string;
      countries: { code: string }[];
    }>();
    // The default is the code of the first country in the list. The format's three groups of three
    // marks add up to the phoneLength of 9.
    expect(body.default).toBe("+351");
    expect(body.countries[0]).toEqual({
      code: "+351",
      name: "Portugal",
      phoneFormat: "### ### ###",
      phoneLength: 9,
    });
  });
});
