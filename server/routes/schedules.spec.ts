// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";

let app: FastifyInstance;
let bearer: Record<string, string>;

interface SlotsAnswer {
  readonly status: string;
  readonly slots: { date: string; profId: number; unitId: number }[];
  readonly slotTemplate: string;
}

/**
 * Reads app and bearer when called, so it works only after beforeEach has set both. The path is
 * given without the /v27 prefix.
 */
function post(path: string, params: unknown) {
  return app.inject({ method: "POST", url: `/v27${path}`, payload: { uid: "d-1", params }, headers: bearer });
}

// The app must exist before the session is requested, and the token in that reply is what the
// bearer header is built from.
beforeEach(async () => {
  app = buildServer({ testMode: true });
  const reply = await app.inject({
    method: "POST",
    url: "/__test/session",
    payload: { userName: "351912345678" },
  });
  bearer = { authorization: `Bearer ${reply.json<{ access_token: string }>().access_token}` };
});

afterEach(() => app.close());

describe("the scheduling calls", () => {
  it("offer future slots of the professionals open to scheduling", async () => {
    const answer = (await post("/api/schedules/getslots", { unitId: 1, apptId: 11 })).json<SlotsAnswer>();
    expect(answer.status).toBe("ok");
    expect(answer.slotTemplate).not.toBe("");
    // A professional appears once for each free time, so the set reduces the list to distinct ids.
    // It also proves the list is not empty, which the next check needs because every() passes on
    // an empty array.
    expect(new Set(answer.slots.map((slot) => slot.profId))).toEqual(new Set([41]));
    expect(answer.slots.every((slot) => new Date(slot.date).getTime() > Date.now())).toBe(true);
  });

  // The two cases end at different points: a missing unit counts as 0 and returns at once, while
  // speciality 14 passes that check and then finds no slots.
  it.each([
    ["a speciality nobody books", { unitId: 1, apptId: 14 }],
    ["no unit", { apptId: 11 }],
  ])("answer error for %s", async (_case, params) => {
    expect((await post("/api/schedules/getslots", params)).json()).toMatchObject({
      status: "error",
      slots: [],
    });
  });

  it("book a free slot once", async () => {
    const [slot] = (await post("/api/schedules/getslots", { unitId: 1, apptId: 11 })).json<SlotsAnswer>()
      .slots;
    // The date must be the exact string getslots returned, because booking compares keys such as
    // "1/41/" followed by that date.
    const booking = { unitId: 1, apptId: 11, profId: 41, date: slot?.date };
    const booked = (await post("/api/schedules/book-schedule", booking)).json<{
      status: string;
      html: string;
    }>();
    expect(booked.status).toBe("ok");
    expect(booked.html).toContain("Dra. Ana Ribeiro");
    // The same request now finds no free slot, but its key is among the booked ones, so the answer
    // is the text for a taken slot and not the one for an invalid choice.
    const again = (await post("/api/schedules/book-schedule", booking)).json<{
      status: string;
      html: string;
    }>();
    expect(again).toEqual({
      status: "error",
      html: expect.stringContaining("já não está disponível") as unknown,
    });
    // Comparing dates alone is enough here, as this search offers only professional 41.
    const left = (await post("/api/schedules/getslots", { unitId: 1, apptId: 11 })).json<SlotsAnswer>().slots;
    expect(left.map((free) => free.date)).not.toContain(slot?.date);
  });

  it("refuse a body without the search", async () => {
    // The bearer header is still needed: authentication runs before the body is validated, so
    // without it the 400 for the missing params would not be reached.
    const reply = await app.inject({
      method: "POST",
      url: "/v27/api/schedules/getslots",
      payload: { uid: "d-1" },
      headers: bearer,
    });
    expect(reply.statusCode).toBe(400);
  });
});
