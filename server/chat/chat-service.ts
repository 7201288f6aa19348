import type { FastifyPluginCallback } from "fastify";
import { NOT_FOUND_BODY } from "../plugins/error-replies";
import { ChatFaults } from "./chat-faults";
import { chatRoutes } from "./chat-routes";
import { ChatState } from "./chat-state";
import { HubServer } from "./hub-server";
import { hubRoutes } from "./hub-routes";

/** Where the chat service lives on the stand-in; the served edition settings point `huburl` here. */
export const CHAT_BASE = "/chat";
/** The hub client's default path below the service's address. */
export const HUB_PATH = "/signalr";

/** The stand-in chat service: its data and its hub. */
export class ChatService {
  readonly state: ChatState;
  readonly hub: HubServer;
  /** Faults the test routes arm for the next send or read. */
  readonly faults = new ChatFaults();

  constructor(fixturesDir?: string) {
    this.state = new ChatState(fixturesDir);
    this.hub = new HubServer((token) => this.state.userFor(token));
  }

  /** Back to a fresh start; open hub connections and hanging calls are dropped. */
  reset(): void {
    this.faults.reset();
    this.hub.closeAll();
    this.state.reset();
  }
}

export interface ChatServiceOptions {
  readonly chat: ChatService;
}

/** The chat service; register it with the prefix `CHAT_BASE`. */
export const chatService: FastifyPluginCallback<ChatServiceOptions> = (app, { chat }, done) => {
  void app.register(chatRoutes, { chat });
  void app.register(hubRoutes, { prefix: HUB_PATH, hub: chat.hub });
  app.all("/*", (_request, reply) => reply.code(404).send(NOT_FOUND_BODY));
  done();
};
