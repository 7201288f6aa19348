// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildServer } from "../app";
import type { SentFormToken } from "./form-tokens";

const USER = "ana";
/**
 * Code requests name the form by uid, as clientRef, while answers name it by id; both must point
 * at the same form for a code to match.
 */
const PHONE_FORM = { id: 108, uid: "a1b2c3d4-0108-4b6e-9c10-000000000108", field: "telemovel" };
const EMAIL_SURVEY = { id: 109, uid: "a1b2c3d4-0109-4b6e-9c10-000000000109", field: "email" };
const PHONE = "+351912345678";

let app: FastifyInstance;
/**
 * Reassigned by the test that changes user; beforeEach sets it back to a session for USER.
 */
let auth: Record<string, string>;

beforeEach(async () => {
  // The server writes each code to the console. The spy keeps that out of the test output and
  // records it for the check that the code was printed.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  app = buildServer({ testMode: true });
  const session = await app.inject({ method: "POST", url: "/__test/session", payload: { userName: USER } });
  auth = { authorization: `Bearer ${session.json<{ access_token: string }>().access_token}` };
});

afterEach(async () => {
  await app.close();
  vi.restoreAllMocks();
});

/**
 * Reads auth when called, so the code belongs to whichever user is signed in at that moment. The
 * recipient goes in phone even when it is an e-mail address.
 */
function requestCode(clientRef: string, field: string, phone: string) {
  return app.inject({
    method: "POST",
    url: "/v27/api/forms/token",
    headers: auth,
    payload: { clientRef, field, phone, uid: "dev-1" },
  });
}

/**
 * Fetches the code now held for USER, whoever auth stands for. The status check makes a missing
 * code fail here instead of as a puzzling mismatch later.
 */
async function lastCode(): Promise<SentFormToken> {
  const reply = await app.inject({ method: "GET", url: `/__test/form-tokens?userName=${USER}` });
  expect(reply.statusCode).toBe(200);
  return reply.json<SentFormToken>();
}

/**
 * The answer inside carries the form's id negated, -108 beside the outer 108. The token is typed
 * unknown so that tests can send null or a malformed value.
 */
function postAnswer(token: unknown) {
  return app.inject({
    method: "POST",
    url: "/v27/api/forms/answer",
    headers: auth,
    payload: {
      id: PHONE_FORM.id,
      uid: "dev-1",
      answer: {
        id: -PHONE_FORM.id,
        fields: [
          { id: "nome", answer: "Ana" },
          { id: PHONE_FORM.field, answer: token },
        ],
      },
    },
  });
}

/**
 * Answers a delivered survey: its id stands in the path and, unlike in postAnswer, keeps its
 * positive sign within the answer.
 */
function putAnswer(token: unknown) {
  return app.inject({
    method: "PUT",
    url: `/v27/api/forms/${String(EMAIL_SURVEY.id)}`,
    headers: auth,
    payload: {
      uid: "dev-1",
      answer: { id: EMAIL_SURVEY.id, fields: [{ id: EMAIL_SURVEY.field, answer: token }] },
    },
  });
}

/** A six-digit code other than the one given. */
function otherThan(secret: string): string {
  // Adds one and wraps, so the result always differs yet stays six digits: "000041" gives 42,
  // padded to "000042", and "999999" gives 1000000, which wraps to 0 and becomes "000000".
  return String((Number(secret) + 1) % 1_000_000).padStart(6, "0");
}

function tokenAnswer(phoneNumber: string, tokenValidated: string) {
  return { phoneNumber, tokenValidated, validationDate: "2025-05-06T14:30:00.000Z" };
}

describe("verification-code requests", () => {
  it("send a six-digit code that only the console and the test route see", async () => {
    const reply = await requestCode(PHONE_FORM.uid, PHONE_FORM.field, PHONE);
    expect(reply.statusCode).toBe(200);
    const sent = await lastCode();
    expect(sent).toMatchObject({ clientRef: PHONE_FORM.uid, field: PHONE_FORM.field, recipient: PHONE });
    expect(sent.secret).toMatch(/^\d{6}$/);
    // The requester must not see the code in the reply, or entering it would prove nothing about
    // the recipient.
    expect(reply.body).not.toContain(sent.secret);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(sent.secret));
  });

  // One payload has the recipient empty, the other lacks the field key altogether; both must end
  // in 400.
  it.each([
    ["without a recipient", { clientRef: PHONE_FORM.uid, field: "telemovel", phone: "", uid: "d" }, 400],
    ["without the question", { clientRef: PHONE_FORM.uid, phone: PHONE, uid: "d" }, 400],
  ])("refuse a request %s", async (_case, payload, status) => {
    const reply = await app.inject({ method: "POST", url: "/v27/api/forms/token", headers: auth, payload });
    expect(reply.statusCode).toBe(status);
  });

  it("need an access token", async () => {
    const reply = await app.inject({
      method: "POST",
      url: "/v27/api/forms/token",
      payload: { clientRef: PHONE_FORM.uid, field: PHONE_FORM.field, phone: PHONE, uid: "d" },
    });
    expect(reply.statusCode).toBe(401);
  });

  it("are forgotten when the stand-in is reset", async () => {
    await requestCode(PHONE_FORM.uid, PHONE_FORM.field, PHONE);
    await app.inject({ method: "POST", url: "/__test/reset" });
    const reply = await app.inject({ method: "GET", url: `/__test/form-tokens?userName=${USER}` });
    // With the stored codes gone, the test route has nothing to return for this user and answers
    // 404.
    expect(reply.statusCode).toBe(404);
  });
});

describe("answers with a verification code", () => {
  it("accept the code sent to the recipient", async () => {
    await requestCode(PHONE_FORM.uid, PHONE_FORM.field, PHONE);
    const { secret } = await lastCode();
    expect((await postAnswer(tokenAnswer(PHONE, secret))).json()).toEqual({
      type: "html",
      html: "<p>Contacto verificado. Obrigado.</p>",
    });
  });

  // Each case is a function because the secret exists only after the test has requested it. The
  // last one ignores it: its number is refused for not being text.
  it.each([
    ["another code", (secret: string) => tokenAnswer(PHONE, otherThan(secret))],
    ["another recipient", (secret: string) => tokenAnswer("+351911111111", secret)],
    ["a code that is not text", () => ({ phoneNumber: PHONE, tokenValidated: 123456 })],
  ])("refuse %s with an error reply", async (_case, answerWith) => {
    await requestCode(PHONE_FORM.uid, PHONE_FORM.field, PHONE);
    const { secret } = await lastCode();
    const reply = await postAnswer(answerWith(secret));
    // A refusal is still HTTP 200; only the type in the body tells it from an accepted answer.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ type: "error" });
  });

  it("refuse a code sent before a new one", async () => {
    await requestCode(PHONE_FORM.uid, PHONE_FORM.field, PHONE);
    const first = (await lastCode()).secret;
    let second = first;
    // A new code may, rarely, repeat the old one; ask until it differs.
    while (second === first) {
      await requestCode(PHONE_FORM.uid, PHONE_FORM.field, PHONE);
      second = (await lastCode()).secret;
    }
    // The old code goes first, so the second line also shows that a refusal leaves the current
    // code usable. Had both codes been equal, this first answer would have been accepted.
    expect((await postAnswer(tokenAnswer(PHONE, first))).json()).toMatchObject({ type: "error" });
    expect((await postAnswer(tokenAnswer(PHONE, second))).json()).toMatchObject({ type: "html" });
  });

  it("leave an unanswered code question to the form's own rules", async () => {
    // No code is requested beforehand: a null answer is not checked against one, and this form
    // accepts the question left open.
    expect((await postAnswer(null)).json()).toMatchObject({ type: "html" });
  });

  it("check a delivered survey's e-mail code too, keeping it open after a refusal", async () => {
    const address = "ana@example.org";
    await requestCode(EMAIL_SURVEY.uid, EMAIL_SURVEY.field, address);
    const { secret } = await lastCode();
    // The wrong code comes first on purpose. The right one can succeed afterwards only if the
    // refusal neither closed the survey nor used up the code.
    expect((await putAnswer(tokenAnswer(address, otherThan(secret)))).json()).toMatchObject({
      type: "error",
    });
    const accepted = await putAnswer(tokenAnswer(address, secret));
    expect(accepted.statusCode).toBe(200);
    expect(accepted.json()).not.toMatchObject({ type: "error" });
  });

  it("keep one user's codes from another", async () => {
    await requestCode(PHONE_FORM.uid, PHONE_FORM.field, PHONE);
    const { secret } = await lastCode();
    const other = await app.inject({ method: "POST", url: "/__test/session", payload: { userName: "rui" } });
    // From here postAnswer acts as rui, while the secret was issued to ana. Phone, form and field
    // all match, so the user is the only reason left for the refusal.
    auth = { authorization: `Bearer ${other.json<{ access_token: string }>().access_token}` };
    expect((await postAnswer(tokenAnswer(PHONE, secret))).json()).toMatchObject({ type: "error" });
  });
});

describe("a booking that carries the answer of the form placed in it", () => {
  // The id is the apptId 11 used in the search below, negated.
  const BOOKING_FORM = { id: -11, uid: "f7c1d2e3-09aa-4b6e-9c10-000000000011", field: "telemovel" };

  // Looks up the free slots first and books the first one, reusing the same search values so that
  // the date fits the unit and appointment asked for. Without a slot, date is undefined and JSON
  // leaves it out of the request.
  async function book(token: unknown) {
    const post = (path: string, params: unknown) =>
      app.inject({ method: "POST", url: `/v27${path}`, headers: auth, payload: { uid: "dev-1", params } });
    const search = { unitId: 1, apptId: 11 };
    const [slot] = (await post("/api/schedules/getslots", search)).json<{ slots: { date: string }[] }>()
      .slots;
    const answer = { id: BOOKING_FORM.id, fields: [{ id: BOOKING_FORM.field, answer: token }] };
    return (
      await post("/api/schedules/book-schedule", { ...search, profId: 41, date: slot?.date, answer })
    ).json<{ status: string; html: string }>();
  }

  it.each([
    ["books with the code sent", (secret: string) => tokenAnswer(PHONE, secret), "ok"],
    [
      "is refused in its own form with another code",
      (secret: string) => tokenAnswer(PHONE, otherThan(secret)),
      "error",
    ],
  ])("%s", async (_case, answerWith, status) => {
    await requestCode(BOOKING_FORM.uid, BOOKING_FORM.field, PHONE);
    const { secret } = await lastCode();
    const reply = await book(answerWith(secret));
    expect(reply.status).toBe(status);
    // A refused booking carries its message as html in the same reply, so the text is checked for
    // naming the verification code as the cause.
    if (status === "error") expect(reply.html).toContain("código de verificação");
  });
});
