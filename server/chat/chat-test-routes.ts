import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyPluginCallback } from "fastify";
import type { ChatFault, FaultyChatCall } from "./chat-faults";
import type { ChatService } from "./chat-service";

/**
 * Pages that browser tests open. They come from this server, not from the test, since the
 * browser lets only a page served from the loopback address open a WebSocket to it.
 */
export const TEST_PAGES_DIR = fileURLToPath(new URL("../../test/e2e/pages", import.meta.url));

const PAGE_NAME = /^[a-z0-9][a-z0-9-]*\.html$/;

export interface ChatTestRoutesOptions {
  readonly chat: ChatService;
}

const userSchema = {
  type: "object",
  properties: { userName: { type: "string", minLength: 1 } },
} as const;

const faultSchema = {
  type: "object",
  required: ["call", "fault"],
  properties: { call: { enum: ["send", "read"] }, fault: { enum: ["fail", "hang"] } },
} as const;

const staffMessageSchema = {
  type: "object",
  required: ["chat", "body"],
  properties: {
    chat: { type: "integer" },
    from: { type: "string", minLength: 1 },
    body: { type: "string" },
  },
} as const;

/** Test-mode routes of the chat service, below the test routes' prefix. */
export const chatTestRoutes: FastifyPluginCallback<ChatTestRoutesOptions> = (app, { chat }, done) => {
  /**
   * A chat user with a fresh password, as the main grant would hand it over. The password
   * goes only to the test that asked: it is the credential the test signs in with.
   */
  app.post<{ Body: { userName?: string } }>("/chat/user", { schema: { body: userSchema } }, (request) =>
    chat.state.createUser(request.body.userName),
  );

  /** The hub calls `stopClient` on every connection of the user (of everybody, without one). */
  app.post<{ Body: { userName?: string } }>(
    "/chat/stop-client",
    { schema: { body: userSchema } },
    (request) => ({
      clients: chat.hub.invoke("stopClient", [], request.body.userName),
    }),
  );

  /** The next call of that kind answers 500, at once ("fail") or only at the next reset ("hang"). */
  app.post<{ Body: { call: FaultyChatCall; fault: ChatFault } }>(
    "/chat/fault",
    { schema: { body: faultSchema } },
    (request, reply) => {
      chat.faults.arm(request.body.call, request.body.fault);
      return reply.code(204).send();
    },
  );

  /** A staff member writes in the chat, and the hub tells the chat's owner, as the real service does. */
  app.post<{ Body: { chat: number; from?: string; body: string } }>(
    "/chat/message",
    { schema: { body: staffMessageSchema } },
    (request, reply) => {
      const { chat: chatId, from = "Rui Almeida", body } = request.body;
      const message = chat.state.addStaffMessage(chatId, from, body);
      if (!message) return reply.code(404).send({ Message: "The chat is not known." });
      chat.hub.invoke(
        "chatNotify",
        [{ chat: chatId, cuid: "", id: message.message_id }],
        chat.state.ownerOf(chatId),
      );
      return reply.send(message);
    },
  );

  app.post("/chat/reset", (_request, reply) => {
    chat.reset();
    return reply.code(204).send();
  });

  app.get<{ Params: { page: string } }>("/pages/:page", async (request, reply) => {
    const page = PAGE_NAME.test(request.params.page)
      ? await readFile(join(TEST_PAGES_DIR, request.params.page), "utf8").catch(() => undefined)
      : undefined;
    if (page === undefined) {
      reply.callNotFound();
      return reply;
    }
    return reply.type("text/html; charset=utf-8").header("Cache-Control", "no-cache").send(page);
  });

  done();
};
