import { chatapi } from "./chatapi";
import { loadHubTransport } from "./hub-transport";
import type { HubTransport } from "./hub-transport";

export const CHAT_HUB_NAME = "chatHub";
export const RECONNECT_DELAY_MS = 5000;

/** News about a chat, pushed by the hub; it may carry more fields. */
export interface ChatNews {
  readonly chat: number;
  /** The hub connection id of the client whose action caused the news. */
  readonly cuid: string;
  readonly [field: string]: unknown;
}

export type ChatNewsListener = (news: ChatNews) => void;

export interface ChatHubDependencies {
  loadTransport(): Promise<HubTransport>;
  getToken(): Promise<string>;
}

/** The real-time connection to the chat service's hub, which pushes news about chats. */
export class ChatHubClient {
  private listener: ChatNewsListener | undefined;
  private stopped = false;
  /** The device uuid of the latest start, which reconnections use too. */
  private uid = "";
  private transport: HubTransport | undefined;
  private settingUp: Promise<HubTransport | undefined> | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly dependencies: ChatHubDependencies) {}

  /** The one listener of hub news; a later call replaces it. */
  subscribe(listener: ChatNewsListener): void {
    this.listener = listener;
  }

  /** The current hub connection's id; none before the first connection. */
  hubId(): string | undefined {
    return this.transport?.connectionId();
  }

  /** Connects; fulfils when connected or given up. A failed start is not retried. */
  async start(uid: string): Promise<void> {
    this.stopped = false;
    this.uid = uid;
    this.cancelReconnect();
    const transport = await this.hub();
    if (!transport) {
      console.error(`${CHAT_HUB_NAME} is not defined`);
      return;
    }
    await this.connect(transport);
  }

  /** Stops the connection; nothing reconnects until the next `start`. */
  stop(): void {
    this.stopped = true;
    this.cancelReconnect();
    this.transport?.stop();
  }

  /** The hub client, set up once however often the hub starts; a failed set-up is tried again. */
  private hub(): Promise<HubTransport | undefined> {
    this.settingUp ??= this.setUp().then((transport) => {
      if (!transport) this.settingUp = undefined;
      return transport;
    });
    return this.settingUp;
  }

  private async setUp(): Promise<HubTransport | undefined> {
    let transport: HubTransport;
    try {
      transport = await this.dependencies.loadTransport();
    } catch {
      return undefined;
    }
    const proxy = transport.proxy(CHAT_HUB_NAME);
    if (!proxy) return undefined;
    proxy.on("stopClient", () => {
      transport.stop();
    });
    proxy.on("addNewMessageToPage", (_message, text) => {
      console.log(text);
    });
    proxy.on("chatNotify", (news) => {
      this.listener?.(news as ChatNews);
    });
    // One handler for the life of the client, so one drop schedules one reconnection.
    transport.onDisconnected((error) => {
      this.onDisconnected(transport, error);
    });
    this.transport = transport;
    return transport;
  }

  private async connect(transport: HubTransport): Promise<void> {
    try {
      const token = await this.dependencies.getToken();
      // A stop while the token was on its way wins.
      if (this.stopped) return;
      await transport.start({ Bearer: token, uid: this.uid });
    } catch {
      // Given up: only a started connection that drops is connected again.
    }
  }

  private onDisconnected(transport: HubTransport, error: Error | undefined): void {
    if (error) console.log(`Disconnected. Reason: ${error.message}`);
    if (this.stopped) return;
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.connect(transport);
    }, RECONNECT_DELAY_MS);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer === undefined) return;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }
}

export const ChatHub = new ChatHubClient({
  loadTransport: () => loadHubTransport(chatapi.baseUrl()),
  getToken: () => chatapi.getToken(),
});
