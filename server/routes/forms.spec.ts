// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";

/**
 * The slice of an inline form's reply that the answer-date checks read; the full call and the
 * state call both carry it, so one type serves both.
 */
interface FormState {
  readonly form: { readonly answer_date: string | null };
}

let app: FastifyInstance;
let auth: Record<string, string>;

// Runs before each test, so the helpers below can read `app` and `auth` when they are called;
// neither has a value while the file is being loaded.
beforeEach(async () => {
  app = buildServer({ testMode: true });
  const session = await app.inject({ method: "POST", url: "/__test/session", payload: { userName: "ana" } });
  auth = { authorization: `Bearer ${session.json<{ access_token: string }>().access_token}` };
});

afterEach(() => app.close());

function inline(uri: string, state = false) {
  const path = state ? "/getforminline/state" : "/getforminline";
  return app.inject({
    method: "GET",
    url: `/v27/api/forms${path}?uri=${encodeURIComponent(uri)}`,
    headers: auth,
  });
}

function answer(fields: { id: string; answer?: unknown }[], id: number) {
  return { id, fields };
}

/**
 * Sends the id with one sign and the answer's own id with the other: 106 goes out as `id` 106 and
 * `answer.id` -106. The handler looks the form up by the body's `id` and not by this `uri`, so one
 * fixed uri serves for every form.
 */
function post(id: number, fields: { id: string; answer?: unknown }[]) {
  return app.inject({
    method: "POST",
    url: "/v27/api/forms/answer",
    headers: auth,
    payload: { id, answer: answer(fields, -id), uid: "dev-1", uri: "form://demo/codigo" },
  });
}

function put(id: number, fields: { id: string; answer?: unknown }[] = []) {
  return app.inject({
    method: "PUT",
    url: `/v27/api/forms/${String(id)}`,
    headers: auth,
    payload: { answer: answer(fields, id), uid: "dev-1" },
  });
}

describe("form calls", () => {
  it("hand out an inline form with its tag and key", async () => {
    const reply = await inline("form://demo/check-in");
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ key: "check-in", form: { id: -102, answer_date: null } });
  });

  // The refused first try must not block the second: the POST call does not look at earlier
  // answers.
  it("refuse a wrong code and accept the right one", async () => {
    const wrong = await post(106, [{ id: "codigo", answer: "1111" }]);
    expect(wrong.json()).toMatchObject({ type: "error" });
    const right = await post(106, [{ id: "codigo", answer: "2468" }]);
    expect(right.json()).toMatchObject({ type: "html" });
  });

  // The order matters. The first PUT is accepted and gives survey 105 its date, so the second is
  // refused with 400 before its empty fields are looked at. The preview of 107 is recorded as not
  // accepted, which leaves the date null.
  it("mark a delivered survey answered once its answer was kept, but not after a preview", async () => {
    expect((await put(105, [{ id: "comentario", answer: "Bom" }])).json()).toMatchObject({ type: "html" });
    expect((await inline("form://demo/avaliacao", true)).json<FormState>().form.answer_date).toEqual(
      expect.any(String),
    );
    expect((await put(105)).statusCode).toBe(400);
    expect((await put(107)).json()).toMatchObject({ status: "preview_mode" });
    expect((await inline("form://demo/pre-visualizacao")).json<FormState>().form.answer_date).toBeNull();
  });

  it.each([
    [1, -9],
    [20, -20],
    [30, null],
  ])("hand a host of placement type %s its placed form, or null", async (typeId, formId) => {
    const reply = await app.inject({
      method: "POST",
      url: "/v27/api/forms/getformplacement",
      headers: auth,
      payload: { typeId, reference: "RX-1" },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json<{ id: number } | null>()?.id ?? null).toBe(formId);
  });

  it("answers a request of the placed account management form with its result HTML", async () => {
    const reply = await app.inject({
      method: "POST",
      url: "/v27/api/forms/answer",
      headers: auth,
      payload: { id: -20, answer: { id: -20, fields: [] }, uid: "x", ignore_entity: true },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json<{ type: string; html: string }>()).toMatchObject({
      type: "html",
      html: expect.stringContaining("O seu pedido foi registado") as unknown,
    });
  });

  // The rows hold functions because the table is built before `beforeEach` has run; calling them
  // inside the test lets them use the current `app` and `auth`. The last row leaves the headers
  // out, and the auth hook answers 401 before the uri is looked up.
  it.each([
    ["an unknown form", () => inline("form://nowhere"), 404],
    [
      "a body without the answer",
      () => app.inject({ method: "PUT", url: "/v27/api/forms/105", headers: auth, payload: { uid: "x" } }),
      400,
    ],
    [
      "a call without a token",
      () => app.inject({ method: "GET", url: "/v27/api/forms/getforminline?uri=x" }),
      401,
    ],
  ])("answer %s with an error", async (_case, call, status) => {
    expect((await call()).statusCode).toBe(status);
  });
});
