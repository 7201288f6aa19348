// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { buildServer } from "../app";
import { REFUSALS, TIMEOUTS } from "./hub-server";

/** The hub-proxy client's side of the wire, as the published client speaks it. */
interface Negotiation {
  /**
   * The hub's path without a host, such as "/chat/signalr". The helpers put `base` in front of it
   * and the action behind it, so they follow the path the server announces.
   */
  Url: string;
  /**
   * Names the negotiated connection on connect, reconnect, start and abort. It is put into URLs by
   * hand, so each use encodes it first.
   */
  ConnectionToken: string;
  /**
   * Public id of the connection, separate from its token. A sender passes it as `cuid`, and it
   * comes back in the chatNotify call.
   */
  ConnectionId: string;
}

interface HubClient {
  readonly negotiation: Negotiation;
  readonly socket: WebSocket;
  /** Every message received, parsed. */
  readonly received: Record<string, unknown>[];
  /** The client's query on every request of the connection. */
  readonly query: string;
}

/**
 * Lower case on purpose: the hub compares names without regard to case, yet names itself "chatHub"
 * in the calls it sends.
 */
const CONNECTION_DATA = JSON.stringify([{ name: "chathub" }]);

let app: FastifyInstance;
let base = "";
/**
 * Every socket that `open` creates, refused ones included, so that the clean-up also reaches
 * sockets of a test that failed halfway.
 */
const openSockets: WebSocket[] = [];

beforeEach(async () => {
  app = buildServer({ testMode: true, distDir: "/nonexistent" });
  // Port 0 lets the system pick a free port; `listen` returns the full address, which the helpers
  // need for both HTTP and WebSocket URLs.
  base = await app.listen({ host: "127.0.0.1", port: 0 });
});

afterEach(async () => {
  // `splice(0)` hands over all sockets and empties the list in one step, so the next test starts
  // with none.
  for (const socket of openSockets.splice(0)) socket.terminate();
  await app.close();
});

/**
 * Signs a user in the way a client does: the test route hands out a password, which the password
 * grant then trades for a token. Without a name each call creates another user, because the server
 * numbers them, so two calls give two strangers.
 */
async function chatToken(userName?: string): Promise<{ userName: string; token: string }> {
  const user = await post<{ userName: string; password: string }>(
    "/__test/chat/user",
    userName ? { userName } : {},
  );
  const grant = await fetch(`${base}/chat/Token`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ grant_type: "password", username: user.userName, password: user.password }),
  });
  const { access_token } = (await grant.json()) as { access_token: string };
  return { userName: user.userName, token: access_token };
}

/**
 * Reads the reply as JSON whatever its status, so it suits only routes that answer with a body,
 * not those that reply 204.
 */
async function post<T>(path: string, body: unknown): Promise<T> {
  const reply = await fetch(`${base}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as T;
}

/**
 * The part of the query that stays the same for a whole connection. URLSearchParams encodes the
 * JSON of `connectionData`, so the result can be joined into a URL as it is.
 */
function clientQuery(token: string, uid: string, connectionData = CONNECTION_DATA): string {
  return new URLSearchParams({ clientProtocol: "2.1", Bearer: token, uid, connectionData }).toString();
}

function negotiate(query: string): Promise<Response> {
  return fetch(`${base}/chat/signalr/negotiate?${query}&_=1`);
}

function socketUrl(negotiation: Negotiation, query: string, action = "connect"): string {
  const token = encodeURIComponent(negotiation.ConnectionToken);
  return `${base.replace("http", "ws")}${negotiation.Url}/${action}?transport=webSockets&${query}&connectionToken=${token}&tid=4`;
}

function open(url: string): Promise<{ socket: WebSocket; received: Record<string, unknown>[] }> {
  const socket = new WebSocket(url);
  openSockets.push(socket);
  const received: Record<string, unknown>[] = [];
  // Listens before the handshake ends: the server sends the init message right after the upgrade,
  // and a listener added once the promise resolves could miss it.
  socket.on("message", (data: Buffer) =>
    received.push(JSON.parse(data.toString("utf8")) as Record<string, unknown>),
  );
  return new Promise((resolve, reject) => {
    socket.once("open", () => {
      resolve({ socket, received });
    });
    // With a listener for this event, ws leaves ending the request to the listener, hence the
    // `destroy`. The status goes into the error text, such as "refused 401", which the tests
    // match.
    socket.once("unexpected-response", (request, response) => {
      request.destroy();
      reject(new Error(`refused ${response.statusCode ?? 0}`));
    });
    // A refused socket reports its end as an error; the refusal above is what counts.
    socket.on("error", () => undefined);
  });
}

/**
 * Checks every 5 ms and has no limit of its own, so a condition that never holds shows up as a
 * test that times out.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** Negotiate, connect, wait for the init message, start: what the client does before it is connected. */
async function connect(token: string, uid: string): Promise<HubClient> {
  const query = clientQuery(token, uid);
  const negotiation = (await (await negotiate(query)).json()) as Negotiation;
  const { socket, received } = await open(socketUrl(negotiation, query));
  // `start` is answered with 400 while the connection has no socket. The init message (S: 1)
  // proves that the hub has attached this one.
  await until(() => received.some((message) => message.S === 1));
  const start = await fetch(
    `${base}${negotiation.Url}/start?transport=webSockets&${query}&connectionToken=${encodeURIComponent(negotiation.ConnectionToken)}`,
  );
  expect(await start.json()).toEqual({ Response: "started" });
  return { negotiation, socket, received, query };
}

function invocations(client: HubClient): unknown[] {
  // Only messages with a list in M carry calls. The init message adds nothing, as its M is empty,
  // and a keep-alive "{}" has no M at all.
  return client.received.flatMap((message) => (Array.isArray(message.M) ? (message.M as unknown[]) : []));
}

describe("negotiation", () => {
  it("answers what the client reads, pointing it at the hub's path", async () => {
    const { token } = await chatToken();
    const reply = await negotiate(clientQuery(token, "device-1"));
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({
      Url: "/chat/signalr",
      ConnectionToken: expect.any(String) as string,
      ConnectionId: expect.stringMatching(/^[0-9a-f-]{36}$/) as string,
      ...TIMEOUTS,
      TryWebSockets: true,
      ProtocolVersion: "2.1",
      LongPollDelay: 0,
    });
  });

  it.each([
    ["no token", ""],
    ["an unknown token", "not-a-token"],
  ])("refuses %s", async (_case, token) => {
    const reply = await negotiate(clientQuery(token, "device-1"));
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ Message: REFUSALS.token });
  });

  it("refuses the main API's access token", async () => {
    // This token comes from the main API's session, not from the chat's password grant, so the
    // chat's own token table does not find it.
    const session = await post<{ access_token: string }>("/__test/session", { userName: "u" });
    expect((await negotiate(clientQuery(session.access_token, "d"))).status).toBe(401);
  });

  it("refuses a hub other than the chat hub", async () => {
    const { token } = await chatToken();
    // The chat token is good here, so the check gets past 401 and fails on the hub name with 400.
    const reply = await negotiate(clientQuery(token, "d", JSON.stringify([{ name: "otherhub" }])));
    expect(reply.status).toBe(400);
  });
});

describe("connection", () => {
  it("sends the init message, then starts", async () => {
    const { token } = await chatToken();
    const client = await connect(token, "device-1");
    expect(client.received[0]).toEqual({ C: expect.any(String) as string, S: 1, M: [] });
  });

  it.each([
    ["a bad chat token", (url: string) => url.replace(/Bearer=[^&]+/, "Bearer=bad"), 401],
    ["another transport", (url: string) => url.replace("transport=webSockets", "transport=longPolling"), 400],
    [
      "an unknown connection token",
      (url: string) => url.replace(/connectionToken=[^&]+/, "connectionToken=x"),
      400,
    ],
  ])("refuses a WebSocket with %s", async (_case, change, status) => {
    // Each case spoils one part of an otherwise valid URL. The hub checks the chat token first,
    // then the hub name, the transport and the connection token, so the status comes from the
    // spoiled part alone.
    const { token } = await chatToken();
    const query = clientQuery(token, "d");
    const negotiation = (await (await negotiate(query)).json()) as Negotiation;
    await expect(open(change(socketUrl(negotiation, query)))).rejects.toThrow(`refused ${status}`);
  });

  it("refuses the connection token of another user's negotiation", async () => {
    const first = await chatToken();
    const second = await chatToken();
    const negotiation = (await (await negotiate(clientQuery(first.token, "d"))).json()) as Negotiation;
    // Both tokens are live, but the connection belongs to the first user. The mismatch counts as a
    // bad connection token, so the answer is 400 and not 401.
    await expect(open(socketUrl(negotiation, clientQuery(second.token, "d")))).rejects.toThrow("refused 400");
  });

  it("takes a reconnection of the same connection without a second init message", async () => {
    const { token } = await chatToken();
    const client = await connect(token, "device-1");
    // Losing the socket does not end the connection: the hub keeps it for the 30 seconds of
    // `DisconnectTimeout`, so its connection token still works below.
    client.socket.terminate();

    const again = await open(socketUrl(client.negotiation, client.query, "reconnect"));
    // Doubles as a marker: an init message would have been sent before this call on the same
    // socket, so once anything has arrived, its absence is certain. The count of 1 shows that the
    // reconnection reused the connection.
    const stopped = await post<{ clients: number }>("/__test/chat/stop-client", {});

    await until(() => again.received.length > 0);
    expect(stopped).toEqual({ clients: 1 });
    expect(again.received.some((message) => message.S === 1)).toBe(false);
  });

  it("answers a call of a server method with an error for that call", async () => {
    const { token } = await chatToken();
    const client = await connect(token, "device-1");
    client.socket.send(JSON.stringify({ H: "chathub", M: "hello", A: [], I: 0 }));
    await until(() => client.received.some((message) => "I" in message));
    // The call id went out as the number 0 and comes back as the text "0", since the hub turns it
    // into a string.
    expect(client.received.find((message) => "I" in message)).toEqual({
      I: "0",
      E: "'hello' method could not be resolved.",
    });
  });

  it("forgets a connection that aborts", async () => {
    const { token } = await chatToken();
    const client = await connect(token, "device-1");
    const connectionToken = encodeURIComponent(client.negotiation.ConnectionToken);
    const connection = `transport=webSockets&${client.query}&connectionToken=${connectionToken}`;

    const abort = await fetch(`${base}/chat/signalr/abort?${connection}`, { method: "POST" });
    // An abort answers 200 even for an unknown connection, so only this later request shows that
    // the connection token is gone.
    const start = await fetch(`${base}/chat/signalr/start?${connection}`);

    expect(abort.status).toBe(200);
    expect(start.status).toBe(400);
  });

  it("answers a ping with pong", async () => {
    const { token } = await chatToken();
    // No transport, connection token or hub list: a ping is checked for its chat token only.
    const query = new URLSearchParams({ Bearer: token, uid: "d" });
    const reply = await fetch(`${base}/chat/signalr/ping?${query}`);
    expect(await reply.json()).toEqual({ Response: "pong" });
  });
});

describe("client methods", () => {
  it("sends chatNotify to every connection of the chat, the sender's with its cuid, and to nobody else", async () => {
    const { token } = await chatToken();
    const stranger = await chatToken();
    const sender = await connect(token, "device-1");
    const other = await connect(token, "device-2");
    const outsider = await connect(stranger.token, "device-3");

    // Chat 0 opens a new chat in channel 2, so its id is known only from the reply, and the
    // expected call is built from that.
    const sendReply = await fetch(`${base}/chat/api/chat/send`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({
        channel: 2,
        chat: 0,
        body: "Olá",
        uid: "device-1",
        cuid: sender.negotiation.ConnectionId,
      }),
    });
    const sent = (await sendReply.json()) as { chat_id: number; msg: { id: number } };

    const expected = {
      H: "chatHub",
      M: "chatNotify",
      A: [{ chat: sent.chat_id, cuid: sender.negotiation.ConnectionId, channel: 2, id: sent.msg.id }],
    };
    await until(() => invocations(sender).length > 0 && invocations(other).length > 0);
    expect(invocations(sender)).toEqual([expected]);
    expect(invocations(other)).toEqual([expected]);
    expect(invocations(outsider)).toEqual([]);
  });

  it("sends stopClient to the user's connections on the test route", async () => {
    const { userName, token } = await chatToken();
    const stranger = await chatToken();
    const client = await connect(token, "device-1");
    const outsider = await connect(stranger.token, "device-2");

    const answer = await post<{ clients: number }>("/__test/chat/stop-client", { userName });

    await until(() => invocations(client).length > 0);
    // The outsider's socket is open as well, so a count of 1 shows that the name limits the call
    // to one user.
    expect(answer).toEqual({ clients: 1 });
    expect(invocations(client)).toEqual([{ H: "chatHub", M: "stopClient", A: [] }]);
    expect(invocations(outsider)).toEqual([]);
  });
});
