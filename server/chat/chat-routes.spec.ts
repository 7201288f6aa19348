// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { INVALID_GRANT_BODY, UNKNOWN_CHAT_BODY, UNSUPPORTED_GRANT_BODY } from "./chat-routes";

/**
 * Built anew for each test, so users, tokens, chat ids and armed faults never carry over. Test
 * mode adds the routes that create users and arm faults, and the directory that does not exist
 * keeps these tests independent of a built web edition.
 */
let app: FastifyInstance;

beforeEach(() => {
  app = buildServer({ testMode: true, distDir: "/nonexistent" });
});

afterEach(async () => {
  await app.close();
});

interface ChatUser {
  userName: string;
  password: string;
}

/**
 * Creates a chat user through a test route and returns the credentials it answers with. The test
 * that keeps users apart calls this twice and needs two different users.
 */
async function newUser(): Promise<ChatUser> {
  const reply = await app.inject({ method: "POST", url: "/__test/chat/user", payload: {} });
  return reply.json<ChatUser>();
}

/**
 * Encodes the fields as a form, because the grant is sent that way while the other chat calls send
 * JSON.
 */
function grant(fields: Record<string, string>) {
  return app.inject({
    method: "POST",
    url: "/chat/Token",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * Goes through the real grant instead of a shortcut, so tests that need a token also depend on the
 * grant working.
 */
async function tokenOf(user: ChatUser): Promise<string> {
  const reply = await grant({ grant_type: "password", username: user.userName, password: user.password });
  return reply.json<{ access_token: string }>().access_token;
}

/**
 * The body is unknown so that tests can send malformed ones, and the cast only satisfies the type
 * of inject. An empty token sends the scheme with nothing after it.
 */
function call(path: string, token: string, body: unknown) {
  return app.inject({
    method: "POST",
    url: `/chat/api/chat/${path}`,
    headers: { authorization: `Bearer ${token}` },
    payload: body as Record<string, unknown>,
  });
}

describe("chat grant", () => {
  it("hands out a bearer token for the user's password", async () => {
    const user = await newUser();
    const reply = await grant({ grant_type: "password", username: user.userName, password: user.password });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      access_token: expect.any(String) as string,
      token_type: "bearer",
      expires_in: 3600,
      userName: user.userName,
    });
  });

  // The row's fields are spread last and so replace the valid ones: the first case changes only
  // the password, the second only the grant type. Each refusal is thus down to a single wrong
  // field.
  it.each([
    ["a wrong password", { grant_type: "password", password: "wrong" }, INVALID_GRANT_BODY],
    ["the main grant's type", { grant_type: "token" }, UNSUPPORTED_GRANT_BODY],
  ])("refuses %s", async (_case, fields, body) => {
    const user = await newUser();
    const reply = await grant({ username: user.userName, password: user.password, ...fields });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual(body);
  });
});

describe("chat calls", () => {
  // The two cases fail at different steps. An empty token does not match the header pattern at
  // all, while "not-a-token" matches and is then not found among the granted tokens.
  it.each([
    ["no token", ""],
    ["an unknown token", "not-a-token"],
  ])("refuse a call with %s", async (_case, token) => {
    const reply = await call("listall", token, { uid: "device-1" });
    expect(reply.statusCode).toBe(401);
  });

  // Both services run in one server, yet a token of one must not open the other. The session route
  // issues a valid token of the main API, which the chat's own lookup does not know.
  it("refuse the main API's access token", async () => {
    const session = await app.inject({ method: "POST", url: "/__test/session", payload: { userName: "u" } });
    const reply = await call("listall", session.json<{ access_token: string }>().access_token, { uid: "d" });
    expect(reply.statusCode).toBe(401);
  });

  it("list the demo channels and the user's demo chats, one of them under a channel not listed", async () => {
    const token = await tokenOf(await newUser());
    const reply = await call("listall", token, { uid: "device-1" });
    const { channels, chats } = reply.json<{
      channels: { id: number; type: number; avatar: string }[];
      chats: Record<string, unknown>[];
    }>();
    expect(channels.map((channel) => [channel.id, channel.type])).toEqual([
      [1, 1],
      [2, 0],
      [3, 2],
    ]);
    expect(channels.every((channel) => channel.avatar !== "")).toBe(true);
    // Picks four fields so that the remaining ones, such as the ids, are not pinned. Channel 9 is
    // missing from the list above, and an empty user marks a chat that names no staff member.
    expect(chats.map(({ channel_id, name, un_read, user }) => ({ channel_id, name, un_read, user }))).toEqual(
      [
        { channel_id: 1, name: "Secretariado clínico", un_read: 1, user: "Rui Almeida" },
        { channel_id: 2, name: "Dra. Marta Sequeira", un_read: 2, user: "" },
        { channel_id: 9, name: "Enfermagem de família", un_read: 0, user: "Enf. Paulo Reis" },
      ],
    );
  });

  // All three calls name channel 9, so the chat id decides: an existing chat still works, while
  // chat 0 would have to open a new one in a channel that is not offered, and gets 400.
  it("read and answer in a chat whose channel is not listed, but open no new chat there", async () => {
    const token = await tokenOf(await newUser());
    const chats = (await call("chats", token, { uid: "d", id: 0 })).json<
      { id: number; channel_id: number }[]
    >();
    const unlisted = chats.find((chat) => chat.channel_id === 9);

    const read = await call("read", token, { channel: 9, chat: unlisted?.id, id: 0, uid: "d" });
    const sent = await call("send", token, { channel: 9, chat: unlisted?.id, body: "Obrigado", uid: "d" });
    const opened = await call("send", token, { channel: 9, chat: 0, body: "x", uid: "d" });

    // The read ran before the send, so its one item is the demo message and not "Obrigado".
    expect(read.json<{ items: unknown[] }>().items).toHaveLength(1);
    expect(sent.json()).toMatchObject({ chat_id: unlisted?.id });
    expect(opened.statusCode).toBe(400);
  });

  it("keep every user's chats to that user", async () => {
    const token = await tokenOf(await newUser());
    const otherToken = await tokenOf(await newUser());
    const [own] = (await call("chats", token, { uid: "d", id: 0 })).json<{ id: number }[]>();

    const other = await call("chats", otherToken, { uid: "d", id: own?.id });
    // Channel 1 is the channel of the user's first demo chat, so the refusal comes from the owner
    // being someone else and not from a mismatched channel. The body is the one for an unknown
    // chat, which does not tell the caller that the chat exists.
    const send = await call("send", otherToken, { channel: 1, chat: own?.id, body: "x", uid: "d" });

    expect(other.json()).toEqual([]);
    expect(send.statusCode).toBe(400);
    expect(send.json()).toEqual(UNKNOWN_CHAT_BODY);
  });

  // The answer to the send carries the id of the new chat, and the later calls must use that
  // instead of 0. The user's own message comes back from "Me" and already read, so the new chat
  // counts 0 unread.
  it("open a chat with a message to chat 0, which the next read returns as the user's own", async () => {
    const token = await tokenOf(await newUser());

    const sent = (await call("send", token, { channel: 2, chat: 0, body: "Olá", uid: "d", cuid: "c" })).json<{
      chat_id: number;
      msg: { id: number; created: string };
    }>();
    const read = await call("read", token, { channel: 2, chat: sent.chat_id, id: 0, uid: "d" });
    const chats = await call("chats", token, { uid: "d", id: sent.chat_id });

    expect(read.json()).toEqual({
      chat_id: sent.chat_id,
      items: [
        { message_id: sent.msg.id, body: "Olá", from: "Me", created: sent.msg.created, un_read: false },
      ],
    });
    expect(chats.json()).toEqual([expect.objectContaining({ id: sent.chat_id, channel_id: 2, un_read: 0 })]);
  });

  // The chat holds three messages. A null id returns all three, and the id of the second returns
  // only the third, so the given id itself is excluded. The unread count starts at 1 in this chat
  // and is 0 after the reads.
  it("read only the messages after the given id, and mark the chat read", async () => {
    const token = await tokenOf(await newUser());
    const [chat] = (await call("chats", token, { uid: "d", id: 0 })).json<{ id: number }[]>();
    const all = (await call("read", token, { channel: 1, chat: chat?.id, id: null, uid: "d" })).json<{
      items: { message_id: number }[];
    }>();
    const second = all.items[1]?.message_id;

    const later = await call("read", token, { channel: 1, chat: chat?.id, id: second, uid: "d" });
    const [after] = (await call("chats", token, { uid: "d", id: chat?.id })).json<{ un_read: number }[]>();

    expect(all.items).toHaveLength(3);
    expect(later.json<{ items: { message_id: number }[] }>().items.map((item) => item.message_id)).toEqual([
      all.items[2]?.message_id,
    ]);
    expect(after?.un_read).toBe(0);
  });

  // Number.MIN_VALUE is the smallest positive number, about 5e-324, not a negative one. Message
  // ids lie above both values, so all three messages are expected, and a schema that accepted only
  // integers would answer 400 instead.
  it.each([
    ["the smallest number, sent for a chat that holds no message", Number.MIN_VALUE, 3],
    ["a fraction", 0.5, 3],
  ])("read after %s", async (_case, id, expected) => {
    const token = await tokenOf(await newUser());
    const [chat] = (await call("chats", token, { uid: "d", id: 0 })).json<{ id: number }[]>();
    const reply = await call("read", token, { channel: 1, chat: chat?.id, id, uid: "d" });
    expect(reply.statusCode).toBe(200);
    expect(reply.json<{ items: unknown[] }>().items).toHaveLength(expected);
  });

  // Chat 0 here means that no chat exists yet, which is a normal state for a client that has just
  // opened the channel, so it gets an empty list and not a refusal.
  it("read nothing yet for chat 0 of a channel where the user has no chat", async () => {
    const token = await tokenOf(await newUser());
    const reply = await call("read", token, { channel: 3, chat: 0, id: 0, uid: "d" });
    expect(reply.json()).toEqual({ chat_id: 0, items: [] });
  });

  it("refuse a message to a channel that does not exist", async () => {
    const token = await tokenOf(await newUser());
    const reply = await call("send", token, { channel: 99, chat: 0, body: "x", uid: "d" });
    expect(reply.statusCode).toBe(400);
  });

  // The text "one" cannot become an integer and body is missing, while chat and uid are valid.
  // Both faults have to be named in one answer, and the keys are sorted because their order does
  // not matter.
  it("check their bodies", async () => {
    const token = await tokenOf(await newUser());
    const reply = await call("send", token, { channel: "one", chat: 0, uid: "d" });
    expect(reply.statusCode).toBe(400);
    expect(Object.keys(reply.json<{ ModelState: object }>().ModelState).sort()).toEqual(["body", "channel"]);
  });
});

describe("chat test routes", () => {
  // The same body is sent twice in a row: the first call uses the armed fault up and gets 500, the
  // second gets 200. The calls must not run in parallel, or it would be unclear which one met the
  // fault.
  it.each(["send", "read"] as const)("fail the next %s once", async (kind) => {
    const token = await tokenOf(await newUser());
    const [chat] = (await call("chats", token, { uid: "d", id: 0 })).json<{ id: number }[]>();
    const body =
      kind === "send"
        ? { channel: 1, chat: chat?.id, body: "x", uid: "d" }
        : { channel: 1, chat: chat?.id, id: 0, uid: "d" };
    await app.inject({ method: "POST", url: "/__test/chat/fault", payload: { call: kind, fault: "fail" } });

    const failed = await call(kind, token, body);
    const next = await call(kind, token, body);

    expect([failed.statusCode, next.statusCode]).toEqual([500, 200]);
  });

  it("hang the next read until the reset", async () => {
    const token = await tokenOf(await newUser());
    await app.inject({ method: "POST", url: "/__test/chat/fault", payload: { call: "read", fault: "hang" } });
    let settled = false;
    // The call is left without an await, because it cannot finish before the reset. The flag
    // records whether an answer has arrived.
    const hanging = call("read", token, { channel: 3, chat: 0, id: 0, uid: "d" }).then((reply) => {
      settled = true;
      return reply;
    });
    // Gives an answer that is not held back 50 ms to arrive, so the flag would be true if the
    // fault had no effect.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);

    await app.inject({ method: "POST", url: "/__test/chat/reset" });

    // The reset releases the held call, which then ends as a failed one with 500 instead of
    // returning messages.
    expect((await hanging).statusCode).toBe(500);
  });

  it("post a staff member's unread message, which the next read brings", async () => {
    const token = await tokenOf(await newUser());
    const [chat] = (await call("chats", token, { uid: "d", id: 0 })).json<{ id: number }[]>();
    // Clears the unread message this demo chat starts with, so the count of 1 further down comes
    // from the posted message alone.
    await call("read", token, { channel: 1, chat: chat?.id, id: 0, uid: "d" });

    const posted = await app.inject({
      method: "POST",
      url: "/__test/chat/message",
      payload: { chat: chat?.id, body: "Já está." },
    });
    const unknown = await app.inject({
      method: "POST",
      url: "/__test/chat/message",
      payload: { chat: 999, body: "x" },
    });
    // Has to come before the read below, which marks the chat read and would bring the count back
    // to 0.
    const [row] = (await call("chats", token, { uid: "d", id: chat?.id })).json<{ un_read: number }[]>();
    // The demo messages of this chat have ids up to 3, so reading after 3 returns only the posted
    // one.
    const read = await call("read", token, { channel: 1, chat: chat?.id, id: 3, uid: "d" });

    expect(posted.json()).toMatchObject({ from: "Rui Almeida", body: "Já está.", un_read: true });
    expect(unknown.statusCode).toBe(404);
    expect(row?.un_read).toBe(1);
    expect(read.json<{ items: { body: string }[] }>().items.map((item) => item.body)).toEqual(["Já está."]);
  });

  it("exist in test mode only", async () => {
    // A second server without test mode. The afterEach closes only the shared one, so this test
    // closes its own, before the expectation that might throw.
    const plain = buildServer({ distDir: "/nonexistent" });
    const reply = await plain.inject({ method: "POST", url: "/__test/chat/user", payload: {} });
    await plain.close();
    expect(reply.statusCode).toBe(404);
  });

  // The token is fetched before the reset and worked until then, so the 401 shows that the reset
  // dropped it.
  it("forget users and tokens on reset", async () => {
    const user = await newUser();
    const token = await tokenOf(user);
    await app.inject({ method: "POST", url: "/__test/chat/reset" });
    expect((await call("listall", token, { uid: "d" })).statusCode).toBe(401);
  });

  it("serve the browser tests' pages and nothing else", async () => {
    const page = await app.inject({ method: "GET", url: "/__test/pages/chat-hub.html" });
    // The encoded slashes would climb from the pages directory to a package.json further up. The
    // answer must be 404, as for a page that does not exist.
    const outside = await app.inject({ method: "GET", url: "/__test/pages/..%2F..%2Fpackage.json" });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toMatch(/^text\/html/);
    expect(outside.statusCode).toBe(404);
  });
});
