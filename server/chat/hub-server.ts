import { randomUUID } from "node:crypto";
import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer } from "ws";
import type { RawData, WebSocket } from "ws";
import { TokenTable } from "./token-table";

/** The one hub of the chat service; clients name it in lower case in `connectionData`. */
export const HUB_NAME = "chatHub";

/** Seconds, as the negotiation announces them; keep-alives go out at half the time-out. */
export const TIMEOUTS = {
  KeepAliveTimeout: 20,
  DisconnectTimeout: 30,
  ConnectionTimeout: 110,
  TransportConnectTimeout: 5,
} as const;

export const PROTOCOL_VERSION = "2.1";

/** Query parameters of a hub request; repeated ones and non-texts are dropped. */
export type HubQuery = Readonly<Record<string, string | undefined>>;

export interface HubReply {
  readonly status: number;
  /** Sent as JSON; no value means an empty answer. */
  readonly body?: unknown;
}

/** One client of the hub: lives from the negotiation until it aborts or stays away too long. */
interface HubConnection {
  readonly id: string;
  readonly userName: string;
  socket?: WebSocket;
  keepAlive?: NodeJS.Timeout;
  forgetTimer?: NodeJS.Timeout;
  lastMessageId: number;
}

type Checked<T> = { readonly value: T } | { readonly refusal: HubReply };

const refuse = (status: number, message: string): { refusal: HubReply } => ({
  refusal: { status, body: { Message: message } },
});

export const REFUSALS = {
  token: "The chat token is missing or not valid.",
  connection: "The connection token is not valid.",
  transport: "Only the webSockets transport is supported.",
  notConnected: "The connection has no open WebSocket.",
} as const;

/**
 * The chat hub in the classic hub-proxy wire format, over WebSocket only. Requests carry the
 * chat token as the query parameter `Bearer`; anything without a live one is refused.
 */
export class HubServer {
  private readonly connections = new TokenTable<HubConnection>();
  private readonly live = new Set<HubConnection>();
  private readonly sockets = new WebSocketServer({ noServer: true });

  /** `userFor` names the user of a chat token. */
  constructor(private readonly userFor: (token: string) => string | undefined) {}

  negotiate(query: HubQuery, hubPath: string): HubReply {
    const checked = this.checkHubUser(query);
    if ("refusal" in checked) return checked.refusal;
    const connection: HubConnection = { id: randomUUID(), userName: checked.value, lastMessageId: 0 };
    const token = this.connections.issue(connection);
    this.live.add(connection);
    // A client that negotiates and never connects is forgotten like one that went away.
    this.scheduleForget(connection);
    return {
      status: 200,
      body: {
        Url: hubPath,
        ConnectionToken: token,
        ConnectionId: connection.id,
        ...TIMEOUTS,
        TryWebSockets: true,
        ProtocolVersion: PROTOCOL_VERSION,
        LongPollDelay: 0,
      },
    };
  }

  start(query: HubQuery): HubReply {
    const checked = this.checkConnection(query);
    if ("refusal" in checked) return checked.refusal;
    if (!checked.value.socket) return refuse(400, REFUSALS.notConnected).refusal;
    return { status: 200, body: { Response: "started" } };
  }

  /** The client leaves: its connection is closed and forgotten. */
  abort(query: HubQuery): HubReply {
    const connection = this.connections.find(query.connectionToken ?? "");
    if (connection) this.forget(connection);
    return { status: 200 };
  }

  /** Pings carry the client's own query only, without connection or hubs. */
  ping(query: HubQuery): HubReply {
    if (this.userFor(query.Bearer ?? "") === undefined) return refuse(401, REFUSALS.token).refusal;
    return { status: 200, body: { Response: "pong" } };
  }

  /** Takes over the WebSocket upgrades of `hubPath` + "/connect" and "/reconnect". */
  listen(server: Server, hubPath: string): void {
    server.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const url = new URL(request.url ?? "/", "http://hub.invalid");
      const action = url.pathname.startsWith(`${hubPath}/`)
        ? url.pathname.slice(hubPath.length + 1)
        : undefined;
      if (action === "connect" || action === "reconnect") {
        this.upgrade(request, socket, head, Object.fromEntries(url.searchParams), action === "reconnect");
      } else if (server.listenerCount("upgrade") === 1) {
        writeRefusal(socket, { status: 404, body: { Message: "No hub here." } });
      }
    });
  }

  /** Calls a client method on every connection of the user (every connection without one); how many heard it. */
  invoke(method: string, args: readonly unknown[], userName?: string): number {
    let count = 0;
    for (const connection of this.live) {
      if (!connection.socket || (userName !== undefined && connection.userName !== userName)) continue;
      this.sendTo(connection, { M: [{ H: HUB_NAME, M: method, A: args }] });
      count += 1;
    }
    return count;
  }

  /** Drops every connection, for a reset or when the server closes. */
  closeAll(): void {
    for (const connection of [...this.live]) this.forget(connection);
  }

  private upgrade(
    request: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    query: HubQuery,
    reconnecting: boolean,
  ): void {
    const checked = this.checkConnection(query);
    if ("refusal" in checked) {
      writeRefusal(socket, checked.refusal);
      return;
    }
    const connection = checked.value;
    this.sockets.handleUpgrade(request, socket, head, (webSocket) => {
      this.attach(connection, webSocket);
      // The init message tells the client the connection is up; a reconnection gets none.
      if (!reconnecting) this.sendTo(connection, { S: 1, M: [] });
    });
  }

  private attach(connection: HubConnection, webSocket: WebSocket): void {
    this.detach(connection);
    clearTimeout(connection.forgetTimer);
    connection.socket = webSocket;
    connection.keepAlive = setInterval(
      () => {
        webSocket.send("{}");
      },
      (TIMEOUTS.KeepAliveTimeout / 2) * 1000,
    );
    connection.keepAlive.unref();
    webSocket.on("message", (data) => {
      this.answer(webSocket, data);
    });
    webSocket.on("close", () => {
      if (connection.socket !== webSocket) return;
      this.detach(connection);
      this.scheduleForget(connection);
    });
  }

  /** The hub has no server methods: every invocation is answered with an error. */
  private answer(webSocket: WebSocket, data: RawData): void {
    let message: unknown;
    try {
      message = JSON.parse(rawText(data));
    } catch {
      return;
    }
    if (typeof message !== "object" || message === null || !("I" in message)) return;
    const method = "M" in message ? String(message.M) : "";
    webSocket.send(JSON.stringify({ I: String(message.I), E: `'${method}' method could not be resolved.` }));
  }

  private sendTo(connection: HubConnection, payload: Record<string, unknown>): void {
    connection.lastMessageId += 1;
    connection.socket?.send(JSON.stringify({ C: `s-${connection.lastMessageId}`, ...payload }));
  }

  private detach(connection: HubConnection): void {
    clearInterval(connection.keepAlive);
    connection.keepAlive = undefined;
    const socket = connection.socket;
    connection.socket = undefined;
    socket?.terminate();
  }

  private scheduleForget(connection: HubConnection): void {
    clearTimeout(connection.forgetTimer);
    connection.forgetTimer = setTimeout(() => {
      this.forget(connection);
    }, TIMEOUTS.DisconnectTimeout * 1000);
    connection.forgetTimer.unref();
  }

  private forget(connection: HubConnection): void {
    clearTimeout(connection.forgetTimer);
    this.detach(connection);
    this.connections.deleteValue(connection);
    this.live.delete(connection);
  }

  /** A live chat token, for a request that names the chat hub and nothing else. */
  private checkHubUser(query: HubQuery): Checked<string> {
    const userName = this.userFor(query.Bearer ?? "");
    if (userName === undefined) return refuse(401, REFUSALS.token);
    const hubs = hubNamesOf(query.connectionData);
    const unknown = hubs.find((name) => name.toLowerCase() !== HUB_NAME.toLowerCase());
    if (hubs.length === 0 || unknown !== undefined) {
      return refuse(400, `'${unknown ?? ""}' Hub could not be resolved.`);
    }
    return { value: userName };
  }

  /** A request of a negotiated connection, made with a live token of the same user. */
  private checkConnection(query: HubQuery): Checked<HubConnection> {
    const user = this.checkHubUser(query);
    if ("refusal" in user) return user;
    if (query.transport !== "webSockets") return refuse(400, REFUSALS.transport);
    const connection = this.connections.find(query.connectionToken ?? "");
    if (connection?.userName !== user.value) return refuse(400, REFUSALS.connection);
    return { value: connection };
  }
}

/** The hub names of `connectionData`, the JSON list [{"name": ...}] the client sends. */
function hubNamesOf(connectionData: string | undefined): string[] {
  try {
    const hubs: unknown = JSON.parse(connectionData ?? "");
    if (!Array.isArray(hubs)) return [];
    return hubs.map((hub: unknown) =>
      typeof hub === "object" && hub !== null && "name" in hub ? String(hub.name) : "",
    );
  } catch {
    return [];
  }
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString("utf8");
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString("utf8");
  return data.toString("utf8");
}

function writeRefusal(socket: Duplex, reply: HubReply): void {
  const body = JSON.stringify(reply.body ?? {});
  const reason = reply.status === 401 ? "Unauthorized" : reply.status === 404 ? "Not Found" : "Bad Request";
  socket.end(
    `HTTP/1.1 ${reply.status} ${reason}\r\n` +
      "Content-Type: application/json; charset=utf-8\r\n" +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      "Connection: close\r\n\r\n" +
      body,
  );
}
