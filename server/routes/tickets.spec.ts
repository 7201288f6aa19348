// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";

const EDITION_UID = "5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35";
let app: FastifyInstance;
let bearer: Record<string, string>;

async function session(userName: string): Promise<Record<string, string>> {
  const reply = await app.inject({ method: "POST", url: "/__test/session", payload: { userName } });
  return { authorization: `Bearer ${reply.json<{ access_token: string }>().access_token}` };
}

function call(method: "GET" | "POST" | "PUT", path: string, payload?: unknown, headers = bearer) {
  return app.inject({ method, url: `/v27${path}`, payload: payload as Record<string, unknown>, headers });
}

beforeEach(async () => {
  app = buildServer({ testMode: true });
  bearer = await session("351912345678");
});

afterEach(() => app.close());

describe("the ticket calls", () => {
  it("refuse a call without a live access token", async () => {
    const reply = await call("GET", "/api/tickets/unread-count", undefined, {});
    expect(reply.statusCode).toBe(401);
  });

  it("answer a unit's services with their queues, radius and network", async () => {
    const reply = await call("POST", "/api/tickets/services", { client: EDITION_UID, device: "d-1", id: 1 });
    expect(reply.json()).toMatchObject({
      radius: 300,
      ssid: "HTV-Utentes",
      services: [{ id: 101 }, { id: 102 }],
    });
  });

  it("give a new requested ticket of a queue with its unit, service and queue, numbered at its second read", async () => {
    const reply = await call("POST", "/api/tickets/request", { EntityId: 1, TypeId: 1021 });
    const { id } = reply.json<{ id: number }>();
    expect(reply.json()).toMatchObject({
      status: 1,
      errorMessage: "",
      data: {
        tickets: [{ id, number: "", status: 1, typeId: 1021, entityId: 1 }],
        entities: [{ id: 1, name: "Hospital de Tavlen", lat: 41.1579, lng: -8.6291 }],
        services: [{ id: 102, name: "Colheitas", entityId: 1 }],
        types: [
          {
            id: 1021,
            serviceId: 102,
            metrics: { lastTicketCalled: "A001", lastTicketIssued: "A010", waitTime: 36 },
          },
        ],
      },
    });
    const reads = [];
    for (let read = 0; read < 2; read += 1) {
      const one = await call("POST", "/api/tickets", { device: "d-1", id });
      reads.push(one.json<{ tickets: { number: string; status: number }[] }>().tickets[0]);
    }
    expect(reads).toMatchObject([
      { number: "", status: 1 },
      { number: "A100", status: 2 },
    ]);
    const refused = await call("POST", "/api/tickets/request", { EntityId: 2, TypeId: 1021 });
    expect(refused.statusCode).toBe(400);
  });

  it("page the user's tickets with the unread count, archived ones apart", async () => {
    const current = await call("POST", "/api/tickets", { device: "d-1", rowsToSkip: 0, archived: false });
    expect(current.json()).toMatchObject({
      unread: 1,
      tickets: [
        { number: "C012", status: 3 },
        { number: "A048", status: 6 },
      ],
      services: [{ id: 101 }, { id: 102 }],
    });
    const archived = await call("POST", "/api/tickets", { device: "d-1", rowsToSkip: 0, archived: true });
    expect(archived.json<{ tickets: unknown[] }>().tickets).toHaveLength(1);
  });

  it("find all tickets matching the caller's filter", async () => {
    const reply = await call("POST", "/api/tickets", { notificationId: 14, device: "d-1", all: true });
    expect(reply.json<{ tickets: { number: string }[] }>().tickets.map((ticket) => ticket.number)).toEqual([
      "C012",
      "A048",
    ]);
  });

  it("keep a ticket read and archived for the run, per user, until reset", async () => {
    const [ticket] = (
      await call("POST", "/api/tickets", { notificationId: 14, device: "d-1", all: true })
    ).json<{ tickets: { id: number }[] }>().tickets;
    const read = await call("PUT", `/api/tickets/request/${ticket?.id}/toggle-read`, {
      device: "d-1",
      read: true,
    });
    expect(read.json()).toEqual({ unread: 0, error: "" });
    const other = await session("351930000000");
    expect((await call("GET", "/api/tickets/unread-count", undefined, other)).json()).toEqual({ unread: 1 });
    const archived = await call("PUT", `/api/tickets/request/${ticket?.id}/toggle-archived`, {
      device: "d-1",
      archived: true,
    });
    expect(archived.json()).toEqual({ unread: 0 });
    await app.inject({ method: "POST", url: "/__test/reset" });
    bearer = await session("351912345678");
    expect((await call("GET", "/api/tickets/unread-count")).json()).toEqual({ unread: 1 });
  });

  it("answer not found for a ticket the user does not have", async () => {
    expect((await call("POST", "/api/tickets", { device: "d-1", id: 999 })).statusCode).toBe(404);
    expect(
      (await call("PUT", "/api/tickets/request/999/toggle-read", { device: "d-1", read: true })).statusCode,
    ).toBe(404);
  });
});
