/*
 * Trades a user name and password for a chat token and answers the calls made with it: listing
 * channels and chats, sending and reading. Each of those calls passes the token check first, then
 * its body schema, then its handler, which takes the user from the request and leaves the work to
 * the state of the ChatService it was given. Send and read first ask whether a test has armed a
 * fault. A send that succeeds is also announced through the hub, so the state has to accept the
 * message before anyone hears of it.
 */
import type { FastifyPluginCallback, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from "fastify";
import { currentUser, UNAUTHORIZED_BODY } from "../plugins/auth";
import { invalidRequestBody } from "../plugins/error-replies";
import { CHAT_FAULT_BODY, type FaultyChatCall } from "./chat-faults";
import type { ChatService } from "./chat-service";

const text = { type: "string" } as const;
const integer = { type: "integer" } as const;

interface GrantRequest {
  readonly grant_type: string;
  readonly username: string;
  readonly password: string;
}

interface ChatsRequest {
  readonly uid: string;
  /** 0 or missing: all of the user's chats. */
  readonly id?: number;
}

interface SendRequest {
  readonly channel: number;
  /**
   * 0 opens a new chat in the channel; the answer then carries the id it was given.
   */
  readonly chat: number;
  readonly body: string;
  readonly uid: string;
  /** The sender's hub connection; missing while it has none. */
  readonly cuid?: string;
}

interface ReadRequest {
  readonly channel: number;
  /**
   * 0 while the user has no chat in the channel yet.
   */
  readonly chat: number;
  /** The newest message id the client holds, any number; missing or null when it holds none. */
  readonly id?: number | null;
  readonly uid: string;
}

/**
 * The grant type may be any string here, so that a wrong one reaches the handler and gets the
 * OAuth-style error instead of a schema refusal.
 */
const grantSchema = {
  type: "object",
  required: ["grant_type", "username", "password"],
  properties: { grant_type: text, username: text, password: text },
} as const;

const listAllSchema = { type: "object", required: ["uid"], properties: { uid: text } } as const;

const chatsSchema = { type: "object", required: ["uid"], properties: { uid: text, id: integer } } as const;

const sendSchema = {
  type: "object",
  required: ["channel", "chat", "body", "uid"],
  properties: { channel: integer, chat: integer, body: text, uid: text, cuid: text },
} as const;

/**
 * The id is a number and not an integer because clients may send a fraction or Number.MIN_VALUE
 * for "nothing held yet".
 */
const readSchema = {
  type: "object",
  required: ["channel", "chat", "uid"],
  properties: { channel: integer, chat: integer, id: { type: ["number", "null"] }, uid: text },
} as const;

/**
 * Shaped like a schema refusal of the chat field, so clients handle both alike. It answers every
 * send or read the state turns down, be it for a foreign chat or a channel that does not exist.
 */
export const UNKNOWN_CHAT_BODY = invalidRequestBody({ chat: ["The chat is not known."] });
export const INVALID_GRANT_BODY = {
  error: "invalid_grant",
  error_description: "The user name or password is incorrect.",
};
export const UNSUPPORTED_GRANT_BODY = { error: "unsupported_grant_type" };

export interface ChatRoutesOptions {
  readonly chat: ChatService;
}

/** The chat service's grant and calls; the calls take its own tokens only, never the API's. */
export const chatRoutes: FastifyPluginCallback<ChatRoutesOptions> = (app, { chat }, done) => {
  // Runs before validation, so a caller without a token gets 401 even when the body is wrong too.
  // The scheme matches in any case and trailing blanks are dropped: "bearer abc " yields "abc".
  const requireChatToken = (
    request: FastifyRequest,
    reply: FastifyReply,
    next: HookHandlerDoneFunction,
  ): void => {
    const token = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? "")?.[1];
    const userName = token === undefined ? undefined : chat.state.userFor(token);
    if (userName === undefined) {
      // Returning without calling next ends the request here, so the handler never runs without a
      // user.
      void reply.code(401).header("WWW-Authenticate", "Bearer").send(UNAUTHORIZED_BODY);
      return;
    }
    // The handlers read the name back through currentUser, so a route without this check must not
    // rely on it.
    request.user = { userName };
    next();
  };

  /** Answers for a fault a test armed: true when the call is answered (or never will be). */
  const faulted = async (call: FaultyChatCall, reply: FastifyReply): Promise<boolean> => {
    // Taking the fault also disarms it, so the next call of the same kind works normally.
    const fault = chat.faults.take(call);
    if (fault === undefined) return false;
    // Waits until the faults are reset and then falls through to the 500, so a held request still
    // ends with an answer.
    if (fault === "hang") await chat.faults.hang();
    await reply.code(500).send(CHAT_FAULT_BODY);
    return true;
  };

  app.post<{ Body: GrantRequest }>("/Token", { schema: { body: grantSchema } }, (request, reply) => {
    const { grant_type, username, password } = request.body;
    if (grant_type !== "password") return reply.code(400).send(UNSUPPORTED_GRANT_BODY);
    const grant = chat.state.grant(username, password);
    if (!grant) return reply.code(400).send(INVALID_GRANT_BODY);
    return reply.header("Cache-Control", "no-store").send(grant);
  });

  app.post(
    "/api/chat/listall",
    { schema: { body: listAllSchema }, preValidation: requireChatToken },
    (request) => ({
      channels: chat.state.channels,
      chats: chat.state.chatsOf(currentUser(request).userName),
    }),
  );

  // A missing id becomes 0, which lists all chats of the user.
  app.post<{ Body: ChatsRequest }>(
    "/api/chat/chats",
    { schema: { body: chatsSchema }, preValidation: requireChatToken },
    (request) => chat.state.chatsOf(currentUser(request).userName, request.body.id ?? 0),
  );

  app.post<{ Body: SendRequest }>(
    "/api/chat/send",
    { schema: { body: sendSchema }, preValidation: requireChatToken },
    async (request, reply) => {
      // Checked before the state is touched, so a send that is made to fail stores no message.
      // Returning the reply tells Fastify that the answer has already been sent.
      if (await faulted("send", reply)) return reply;
      const { userName } = currentUser(request);
      const { channel, chat: chatId, body, cuid = "" } = request.body;
      // For chat 0 the result holds the id of the chat just opened, so the notice below uses the
      // id from the result and not the requested one.
      const sent = chat.state.send(userName, channel, chatId, body);
      if (!sent) return reply.code(400).send(UNKNOWN_CHAT_BODY);
      // Every connection of the chat hears of it, the sender's own included: it knows itself by `cuid`.
      chat.hub.invoke("chatNotify", [{ chat: sent.chat_id, cuid, channel, id: sent.msg.id }], userName);
      return reply.send(sent);
    },
  );

  app.post<{ Body: ReadRequest }>(
    "/api/chat/read",
    { schema: { body: readSchema }, preValidation: requireChatToken },
    async (request, reply) => {
      if (await faulted("read", reply)) return reply;
      const { channel, chat: chatId, id } = request.body;
      // Null and missing both become 0, which lies below every message id and so returns the whole
      // chat.
      const read = chat.state.read(currentUser(request).userName, channel, chatId, id ?? 0);
      return read ? reply.send(read) : reply.code(400).send(UNKNOWN_CHAT_BODY);
    },
  );

  done();
};
