// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ANA, StandIn } from "./stand-in-fixture";

let standIn: StandIn;
let bearer: Record<string, string>;

beforeEach(async () => {
  standIn = new StandIn();
  // The inner call has to finish first, because what `install` gives is the first argument of
  // `bearer`. The tests then send the result as their request headers.
  bearer = await standIn.bearer(await standIn.install(ANA.device), ANA.userName, ANA.device);
});

afterEach(() => standIn.close());

describe("dataproxy", () => {
  it("hands out the named route's file, filled with the request's fields", async () => {
    const reply = await standIn.post("/api/dataproxy/documents/receipt", { uid: ANA.device, id: 42 }, bearer);
    const file = reply.json<{ fileName: string; data: string; contentType: string }>();
    expect(file.fileName).toBe("recibo-42.txt");
    expect(file.contentType).toBe("text/plain; charset=utf-8");
    // The file travels as base64 of its UTF-8 bytes, so decoding reverses both steps; "º" takes
    // two bytes and would come out wrong in a single-byte encoding.
    expect(Buffer.from(file.data, "base64").toString("utf8")).toContain("Recibo n.º 42");
  });

  // Apart from the first, these names exist on every plain object through its prototype. They
  // check that the route lookup does not mistake an inherited member for a file.
  it.each(["documents/other", "constructor", "__proto__", "toString"])(
    "answers error for the route %s, which holds no file",
    async (route) => {
      const reply = await standIn.post(`/api/dataproxy/${route}`, { uid: ANA.device }, bearer);
      // A missing file is reported in the body, not by the status.
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ error: "not_found" });
    },
  );
});

describe("clientdata/write", () => {
  it("keeps the value, as the user's when asked, and answers its id", async () => {
    const reply = await standIn.post(
      "/api/clientdata/write",
      { key: "schedule-request", json: '{"a":1}', user: true, uid: ANA.device },
      bearer,
    );
    expect(reply.json()).toEqual({ id: 1 });
    expect(standIn.app.state.clientData).toEqual([
      { id: 1, key: "schedule-request", json: '{"a":1}', userName: ANA.userName, uid: ANA.device },
    ]);
  });

  // "{" is a string and so meets the body schema; the refusal comes from the parse check in the
  // handler.
  it("refuses a value that is not JSON text", async () => {
    const reply = await standIn.post(
      "/api/clientdata/write",
      { key: "k", json: "{", uid: ANA.device },
      bearer,
    );
    expect(reply.statusCode).toBe(400);
  });
});

describe("forgotten", () => {
  it("files the request once, which check then reports for the device", async () => {
    // A function rather than a stored reply, so that each use posts again and sees the state of
    // that moment: false before the request is filed, true after.
    const check = () => standIn.post("/api/forgotten/check", { uid: ANA.device }, bearer);
    expect((await check()).json()).toBe(false);
    const first = (await standIn.post("/api/forgotten/create", { uid: ANA.device }, bearer)).json<number>();
    const again = (await standIn.post("/api/forgotten/create", { uid: ANA.device }, bearer)).json<number>();
    expect(first).toBeGreaterThan(0);
    // A repeated create answers the id of the first.
    expect(again).toBe(first);
    expect((await check()).json()).toBe(true);
  });
});

describe("auth/jitsi/jwt", () => {
  it("answers a signed token for the room as text", async () => {
    const reply = await standIn.post(
      "/api/auth/jitsi/jwt",
      { room: "sala-1", domain: "meet.example" },
      bearer,
    );
    expect(reply.headers["content-type"]).toContain("text/plain");
    // A JWT is header, payload and signature, joined by dots, and the payload is base64url JSON.
    // If the part were missing, the "" default would make JSON.parse throw and fail the test.
    const [, payload = ""] = reply.body.split(".");
    expect(JSON.parse(Buffer.from(payload, "base64url").toString("utf8"))).toMatchObject({
      room: "sala-1",
      sub: "meet.example",
      context: { user: { id: ANA.userId, name: "Ana Silva" } },
    });
  });
});
