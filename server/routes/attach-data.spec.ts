// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";

let app: FastifyInstance;
let auth: Record<string, string>;

// The routes under test refuse callers without an access token, so a session is opened first and
// its token is sent with each request.
beforeEach(async () => {
  app = buildServer({ testMode: true });
  const session = await app.inject({ method: "POST", url: "/__test/session", payload: { userName: "ana" } });
  auth = { authorization: `Bearer ${session.json<{ access_token: string }>().access_token}` };
});

afterEach(() => app.close());

/**
 * The uri is encoded because it contains characters such as ":" and "/". The check for 200 covers
 * failed lookups as well: a missing file or page is reported in the body, not by the status.
 */
async function get<T>(path: string, uri: string): Promise<T> {
  const reply = await app.inject({
    method: "GET",
    url: `/v27/api/${path}?uri=${encodeURIComponent(uri)}`,
    headers: auth,
  });
  expect(reply.statusCode).toBe(200);
  return reply.json<T>();
}

/**
 * Every field is optional because one type covers both answers: error alone, or the data with its
 * content type and name.
 */
interface FileAnswer {
  readonly error?: string;
  readonly data?: string;
  readonly contentType?: string;
  readonly fileName?: string;
}

describe("attached files and pages", () => {
  it.each([
    ["anexo://resultados-analises.pdf", "application/pdf", "resultados-analises.pdf", "%PDF"],
    ["anexo://raio-x-torax.png", "image/png", "raio-x-torax.png", "\u0089PNG"],
  ])("serves %s as %s under its name", async (uri, contentType, fileName, magic) => {
    const file = await get<FileAnswer>("attachdata/getfile", uri);
    expect([file.contentType, file.fileName]).toEqual([contentType, fileName]);
    expect(
      Buffer.from(file.data ?? "", "base64")
        .toString("latin1")
        .startsWith(magic),
    ).toBe(true);
  });

  it("answers an error for a file it does not have", async () => {
    expect(await get<FileAnswer>("attachdata/getfile", "anexo://arquivado.pdf")).toEqual({
      error: "file_not_found",
    });
  });

  it("serves a fragment whose include it also serves", async () => {
    const outer = await get<{ html: string }>("attachdata/getcontent", "fragmento://horario");
    // The address is taken from the served HTML, so the test follows the link a client would
    // follow. The check for "" makes a missing include fail here and not as a confusing lookup
    // error.
    const included = /data-attach-html="([^"]+)"/.exec(outer.html)?.[1] ?? "";
    expect(included).not.toBe("");
    expect((await get<{ html?: string }>("attachdata/getcontent", included)).html).toContain("Receção");
  });

  it("links its pages to each other by addresses the page route can carry", async () => {
    for (const uri of ["pagina:documentos", "pagina:visita"]) {
      const page = await get<{ html: string }>("attachdata/getcontent", uri);
      for (const [, target = ""] of page.html.matchAll(/data-nav-html="([^"]+)"/g)) {
        // A target travels as part of a page address, where a slash would split it into further
        // segments. That is why these uris have the form pagina:visita, without the "//" of the
        // others.
        expect(target).not.toContain("/");
        expect((await get<{ error?: string }>("attachdata/getcontent", target)).error).toBeUndefined();
      }
    }
  });

  // An empty key does not mean that the form is unanswered; answer_date is what shows that it was.
  it("names a form answered without a key with an empty key", async () => {
    const state = await get<{ key: string; form: { answer_date: string | null } }>(
      "forms/getforminline/state",
      "form://demo/respondido-sem-chave",
    );
    expect(state.key).toBe("");
    expect(state.form.answer_date).not.toBeNull();
  });
});
