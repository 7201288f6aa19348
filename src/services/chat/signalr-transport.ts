import type { HubClientMethod, HubProxy, HubTransport } from "./hub-transport";

/** The parts of the hub client's jQuery-style API that the transport uses. */
interface SignalrPromise {
  done(callback: () => void): SignalrPromise;
  fail(callback: (error: unknown) => void): SignalrPromise;
}

interface SignalrHubProxy {
  on(method: string, handler: HubClientMethod): SignalrHubProxy;
}

interface SignalrConnection {
  /** Sent with every request of the connection. */
  qs: Record<string, string> | null;
  /** Set by the negotiation, removed when the connection stops. */
  id?: string;
  createHubProxy(hubName: string): SignalrHubProxy;
  start(options: { withCredentials: boolean }): SignalrPromise;
  stop(): void;
  error(callback: (error: Error) => void): void;
  disconnected(callback: () => void): void;
}

interface SignalrClient {
  hubConnection(url: string): SignalrConnection;
}

/** jQuery first, made global, since the hub client looks for it there when it runs. */
async function loadSignalrClient(): Promise<SignalrClient> {
  const { default: jQuery } = await import("jquery");
  Object.assign(window, { jQuery });
  await import("signalr");
  return jQuery as unknown as SignalrClient;
}

/** The classic hub-proxy protocol, over the published client; hubs live under `baseUrl` + "/signalr". */
class SignalrTransport implements HubTransport {
  /** True from a successful start until its connection closes. */
  private started = false;
  private lastError: Error | undefined;
  private readonly disconnectHandlers: ((error: Error | undefined) => void)[] = [];

  constructor(private readonly connection: SignalrConnection) {
    // The client sets no last error unless someone listens for errors.
    connection.error((error) => (this.lastError = error));
    // The client also reports a start that failed as a disconnect: only started connections count.
    connection.disconnected(() => {
      if (!this.started) return;
      this.started = false;
      for (const handler of this.disconnectHandlers) handler(this.lastError);
    });
  }

  proxy(hubName: string): HubProxy {
    const proxy = this.connection.createHubProxy(hubName);
    return {
      on: (method, handler) => {
        proxy.on(method, handler);
      },
    };
  }

  start(query: Readonly<Record<string, string>>): Promise<void> {
    this.connection.qs = { ...query };
    this.lastError = undefined;
    return new Promise((resolve, reject) => {
      // Credentials travel in the query, so no cookies ride along to another origin.
      this.connection
        .start({ withCredentials: false })
        .done(() => {
          this.started = true;
          resolve();
        })
        .fail((error: unknown) => {
          reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
  }

  stop(): void {
    this.connection.stop();
  }

  connectionId(): string | undefined {
    return this.connection.id;
  }

  onDisconnected(handler: (error: Error | undefined) => void): void {
    this.disconnectHandlers.push(handler);
  }
}

export async function createSignalrTransport(baseUrl: string): Promise<HubTransport> {
  const client = await loadSignalrClient();
  return new SignalrTransport(client.hubConnection(baseUrl));
}
