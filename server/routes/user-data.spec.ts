// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildServer } from "../app";

let app: FastifyInstance;
const bearers = new Map<string, string>();

beforeEach(() => {
  app = buildServer({ testMode: true });
  bearers.clear();
});
afterEach(() => app.close());

const base = { device: "dev-1", localTime: "2026-03-02T10:00:00.000Z" };

async function call(
  method: "GET" | "POST" | "PUT",
  path: string,
  body?: unknown,
  user: string | null = "ana",
  headers: Record<string, string> = {},
) {
  let bearer = user === null ? undefined : bearers.get(user);
  if (user !== null && bearer === undefined) {
    bearer = app.state.issueAccessToken(user).access_token;
    bearers.set(user, bearer);
  }
  const reply = await app.inject({
    method,
    url: `/v27${path}`,
    headers: {
      ...(bearer === undefined ? {} : { authorization: `Bearer ${bearer}` }),
      ...(body === undefined ? {} : { "content-type": "application/json" }),
      ...headers,
    },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer: unknown = reply.body === "" ? undefined : reply.json();
  return { status: reply.statusCode, body: answer };
}

interface Row {
  id: number;
  msgtype: number;
  channel: string;
  un_read: boolean;
  archived: boolean;
  publish_date: string;
  rowid: number;
}
interface Page {
  items: Row[];
  channels: { name: string; un_read: number; count: number }[];
  sections: unknown[];
}

async function page(name: string, fields: Record<string, unknown> = {}, user?: string): Promise<Page> {
  return (await call("POST", `/api/userdata/${name}`, { ...base, rowsToSkip: 0, ...fields }, user))
    .body as Page;
}

describe("the user-data calls", () => {
  it.each([
    ["POST", "/api/userdata/timeline", base],
    ["PUT", "/api/userdata/1", { uid: "dev-1", msgtype: 3, unread: false }],
    ["POST", "/api/calendar/events", { hash: "", device: "dev-1" }],
    ["POST", "/api/memo", { uid: "dev-1", hash: "", archived: false }],
    ["GET", "/api/prescriptions/unread-count", undefined],
    ["POST", "/api/digital-signature/documents", { device: "dev-1" }],
    ["GET", "/api/forms/getforminline?uri=form%3A%2F%2Ftriagem-respiratoria", undefined],
    ["GET", "/api/attachdata/getcontent?uri=x", undefined],
  ] as const)("refuse %s %s without a bearer token", async (method, path, body) => {
    expect((await call(method, path, body, null)).status).toBe(401);
  });

  it.each([
    [
      "a list without localTime",
      "POST",
      "/api/userdata/messages",
      { device: "d", rowsToSkip: 0 },
      "localTime",
    ],
    ["a negative row count", "POST", "/api/userdata/timeline", { ...base, rowsToSkip: -1 }, "rowsToSkip"],
    ["a read state as text", "PUT", "/api/userdata/1", { uid: "d", msgtype: 3, unread: "no" }, "unread"],
    ["an unknown event answer", "PUT", "/api/userevents/1", { uid: "d", status: "4" }, "status"],
    ["a memo without text", "POST", "/api/memo/write", { uid: "d", id: 0, title: "t" }, "memo"],
  ] as const)("answer 400 naming the field for %s", async (_case, method, path, body, field) => {
    const reply = await call(method, path, body);
    expect(reply.status).toBe(400);
    expect(Object.keys((reply.body as { ModelState: Record<string, unknown> }).ModelState)).toContain(field);
  });

  it("pages the timeline newest first, 20 at a time, without archived items, messages and contents together", async () => {
    const first = await page("timeline");
    const second = await page("timeline", { rowsToSkip: 20 });
    const all = [...first.items, ...second.items];
    expect([first.items.length, second.items.length]).toEqual([20, 20]);
    expect(new Set(all.map((row) => row.id)).size).toBe(40);
    const dates = all.map((row) => Date.parse(row.publish_date));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(all.some((row) => row.archived)).toBe(false);
    expect(new Set(all.map((row) => row.msgtype === 5))).toEqual(new Set([true, false]));
  });

  it("holds a few hundred messages and contents of every type", async () => {
    const types = new Set<number>();
    let total = 0;
    for (let skip = 0; ; skip += 20) {
      const rows = (await page("timeline", { rowsToSkip: skip })).items;
      if (rows.length === 0) break;
      total += rows.length;
      for (const row of rows) types.add(row.msgtype);
    }
    expect(total).toBeGreaterThan(200);
    expect([...types].sort((a, b) => a - b)).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6, 8]));
  });

  it("lists the archived messages apart and the contents of one channel", async () => {
    const archived = (await page("messages", { archived: true })).items;
    expect(archived.length).toBeGreaterThan(0);
    expect(archived.every((row) => row.archived && row.msgtype !== 5)).toBe(true);
    const contents = (await page("contents", { channel: "2", channelid: 2 })).items;
    expect(contents.length).toBeGreaterThan(0);
    expect(contents.every((row) => row.channel === "2" && row.msgtype === 5)).toBe(true);
  });

  it("keeps read and archive states per user, and counts them in the channels", async () => {
    const unreadOf = (answer: Page) => answer.channels.find((channel) => channel.name === "Exames")?.un_read;
    const before = unreadOf(await page("messages"));
    expect((await call("PUT", "/api/userdata/2", { uid: "dev-1", msgtype: 3, unread: false })).status).toBe(
      204,
    );
    expect(unreadOf(await page("messages"))).toBe((before ?? 0) - 1);
    expect(unreadOf(await page("messages", {}, "rui"))).toBe(before);

    await call("POST", "/api/userdata/togglearchive", { id: 2, archive: true, uid: "dev-1" });
    expect((await page("messages")).items.map((row) => row.id)).not.toContain(2);
    expect((await page("messages", { archived: true })).items.map((row) => row.id)).toContain(2);
  });

  it("answers 404 for an item it does not know", async () => {
    expect((await call("PUT", "/api/userdata/999999", { uid: "d", msgtype: 3, unread: false })).status).toBe(
      404,
    );
  });

  it("gives a message's detail with its events and its full survey", async () => {
    const event = (await call("POST", "/api/userdata/messages", { ...base, id: 1 })).body;
    expect(event).toMatchObject({ id: 1, events: [expect.objectContaining({ event_id: "EV-2026-0001" })] });
    const survey = (await call("POST", "/api/userdata/messages", { ...base, id: 4 })).body;
    expect(survey).toMatchObject({
      survey: { id: 31, definition: { title: "Satisfação com a consulta" } },
    });
  });

  it("counts the user's tickets of each message in its list row and its detail", async () => {
    const rows = (await page("messages")).items as (Row & { tickets_count: number })[];
    const listed = Object.fromEntries(rows.map((row) => [row.id, row.tickets_count]));
    const detail = async (id: number) =>
      ((await call("POST", "/api/userdata/messages", { ...base, id })).body as { tickets_count: number })
        .tickets_count;
    expect([listed[1], listed[13], listed[14], await detail(13), await detail(14)]).toEqual([0, 1, 2, 1, 2]);
    const tickets = (await call("POST", "/api/tickets", { device: "dev-1", notificationId: 14, all: true }))
      .body as { tickets: unknown[] };
    expect(tickets.tickets).toHaveLength(2);
  });

  it("sends the calendar only when its hash changed, and an answer changes it", async () => {
    interface Calendar {
      events: { id: number; status: string }[];
      events_hash: string;
    }
    const calendar = async (hash: string) =>
      (await call("POST", "/api/calendar/events", { hash, device: "dev-1" })).body as Calendar;
    const full = await calendar("");
    expect(full.events.length).toBeGreaterThan(3);
    expect(await calendar(full.events_hash)).toEqual({ events: [], events_hash: full.events_hash });
    expect((await call("PUT", "/api/userevents/1", { status: "1", uid: "dev-1" })).status).toBe(204);
    const changed = await calendar(full.events_hash);
    expect(changed.events_hash).not.toBe(full.events_hash);
    expect(changed.events.find((event) => event.id === 1)?.status).toBe("1");
  });

  it.each([
    ["every appointment sent", [14, 15], { ok: true, done: [14, 15] }],
    ["one open and one not", [14, 3], { ok: true, done: [14], message: "arrival_partial" }],
    ["none open", [3], { ok: false, done: [] }],
  ])("checks in %s, once", async (_case, ids, answer) => {
    const checkIn = async () =>
      (
        await call("POST", "/api/checkin/events", {
          device: "dev-1",
          content: { items: ids.map((id) => ({ id, entity: 1 })) },
        })
      ).body;
    expect(await checkIn()).toEqual(answer);
    if (answer.ok) expect(await checkIn()).toMatchObject({ ok: false, message: "arrival_already_done" });
  });

  it("keeps memos under a hash and writes new ones", async () => {
    interface Memos {
      hash: string;
      items: { id: number }[];
    }
    const memos = async (hash: string) =>
      (await call("POST", "/api/memo", { uid: "d", hash, archived: false })).body as Memos;
    const first = await memos("");
    const written = await call("POST", "/api/memo/write", { uid: "d", id: 0, title: "Nota", memo: "Texto" });
    const second = await memos(first.hash);
    expect(second.hash).not.toBe(first.hash);
    expect(second.items.map((memo) => memo.id)).toContain(written.body);
  });

  it("lists archived memos only with the flag, which gives every memo under the hash of that list", async () => {
    interface Memos {
      hash: string;
      items: { id: number; archived?: boolean }[];
    }
    const memos = async (archived: boolean, hash = "") =>
      (await call("POST", "/api/memo", { uid: "d", hash, archived })).body as Memos;
    const shown = await memos(false);
    const all = await memos(true, shown.hash);
    expect(shown.items.some((memo) => memo.archived === true)).toBe(false);
    expect(all.items.length).toBeGreaterThan(shown.items.length);
    expect(all.items.filter((memo) => memo.archived === true).length).toBeGreaterThan(0);
    expect((await memos(true, all.hash)).items).toEqual([]);
  });

  it.each([
    ["a title of 255 and a text of 8192 characters", 255, 8192, 200],
    ["a title of 256 characters", 256, 1, 400],
    ["a text of 8193 characters", 1, 8193, 400],
  ])("takes or refuses %s", async (_case, titleLength, textLength, status) => {
    const reply = await call("POST", "/api/memo/write", {
      uid: "d",
      id: 0,
      title: "t".repeat(titleLength),
      memo: "m".repeat(textLength),
    });
    expect(reply.status).toBe(status);
  });

  it("writes the memo of a registered intake with the intake as its data", async () => {
    const answer = await call("PUT", "/api/prescriptions/301/drugs/3011/intake/90111001", {
      device: "d",
      id: 3011,
      dateTaken: "2026-03-02T10:00:00.000Z",
      done: true,
      note: "Com o almoço",
    });
    expect(answer.body).toMatchObject({
      memo: {
        msgtype: 8,
        entity_id: 301,
        entity_data: JSON.stringify({ type: "intake", drugId: 3011, intakeId: 90111001 }),
      },
    });
  });

  it("counts unread drugs and lowers the count when one is read", async () => {
    const drugsOf = (body: unknown) => (body as { unread: { drugs: number } }).unread.drugs;
    const count = async () => drugsOf((await call("GET", "/api/prescriptions/unread-count")).body);
    const before = await count();
    const read = await call("PUT", "/api/prescriptions/301/drugs/3011/read", { device: "d" });
    expect(drugsOf(read.body)).toBe(before - 1);
    expect(await count()).toBe(before - 1);
  });

  it("signs a document after the code printed on the console", async () => {
    const printed = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const id = "3b6f0e9a-1c2d-4e5f-8a9b-0c1d2e3f4a01";
    const started = await call("POST", "/api/digital-signature/sign-document", {
      device: "d",
      id,
      provider: { uid: "x" },
    });
    expect(started.body).toMatchObject({ ok: true, id, status: "wait-otp" });
    expect(printed).toHaveBeenCalledWith(expect.stringMatching(/: \d{6}$/));
    const signed = await call("POST", "/api/digital-signature/confirm-signing", {
      device: "d",
      id,
      otpCode: "c2VhbGVk",
      provider: { uid: "x" },
    });
    expect(signed.body).toMatchObject({ ok: true, status: "success", document: { id, status: 2 } });
  });
});

describe("the contents calls", () => {
  interface Detail {
    id: number;
    uid: string;
    subject: string;
    body: string;
    translated: boolean;
    image_preview_url: string;
  }
  const content = async (fields: Record<string, unknown>, language = "pt") =>
    (await call("POST", "/api/userdata/contents", { ...base, ...fields }, "ana", { "x-language": language }))
      .body as Detail;

  it("finds a content by its uid, in either case, with the id 0", async () => {
    const byId = await content({ id: 5001 });
    expect(byId.uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    for (const sid of [byId.uid, byId.uid.toUpperCase()]) {
      expect((await content({ id: 0, sid })).id).toBe(5001);
    }
  });

  it.each([
    ["the edition's own language", "pt", false, "Sono e saúde do coração"],
    ["another language", "en", true, "Sleep and heart health"],
  ])(
    "answers a translated content in %s with translated %s",
    async (_case, language, translated, subject) => {
      const detail = await content({ id: 5005 }, language);
      expect([detail.translated, detail.subject, detail.body.length > 0]).toEqual([
        translated,
        subject,
        true,
      ]);
    },
  );

  it("lists the featured contents, each with a preview image, as channel 0", async () => {
    const featured = (await page("contents", { channelid: 0 })).items as unknown as Detail[];
    expect(featured.map((row) => row.id).sort()).toEqual([5001, 5004, 5005]);
    expect(featured.every((row) => row.image_preview_url.startsWith("/editions/tavlen/img/"))).toBe(true);
  });

  it.each([
    ["an image", "/editions/tavlen/img/sono.svg", 200, 'width="640"'],
    ["its thumbnail", "/editions/tavlen/img/sono.svg~", 200, 'width="32"'],
    ["a name of another form", "/editions/tavlen/img/..%2Fsettings.js", 404, ""],
  ])("serves %s of the demo contents", async (_case, url, status, size) => {
    const reply = await app.inject({ method: "GET", url });
    expect(reply.statusCode).toBe(status);
    if (status === 200) {
      expect(reply.headers["content-type"]).toContain("image/svg+xml");
      expect(reply.body).toContain(size);
    }
  });
});
