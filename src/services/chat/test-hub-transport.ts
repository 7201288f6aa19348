import type { HubClientMethod, HubProxy, HubTransport } from "./hub-transport";

/**
 * A hub transport that tests steer: it knows the hubs it is given, connects at once
 * (or fails, while `failStarts` is set) and lets the test play the server's part.
 */
export class TestHubTransport implements HubTransport {
  /** The query of every start, in order. */
  readonly starts: Readonly<Record<string, string>>[] = [];
  failStarts = false;
  private connected: string | undefined;
  private connectionCount = 0;
  private readonly handlers = new Map<string, HubClientMethod[]>();
  private readonly disconnectHandlers: ((error: Error | undefined) => void)[] = [];

  constructor(private readonly hubNames: readonly string[] = ["chatHub"]) {}

  proxy(hubName: string): HubProxy | undefined {
    if (!this.hubNames.includes(hubName)) return undefined;
    return {
      on: (method, handler) => {
        this.handlers.set(method, [...(this.handlers.get(method) ?? []), handler]);
      },
    };
  }

  start(query: Readonly<Record<string, string>>): Promise<void> {
    this.starts.push(query);
    if (this.connected !== undefined) return Promise.resolve();
    if (this.failStarts) return Promise.reject(new Error("Error during negotiation request."));
    this.connectionCount += 1;
    this.connected = `connection-${this.connectionCount}`;
    return Promise.resolve();
  }

  stop(): void {
    this.close(undefined);
  }

  connectionId(): string | undefined {
    return this.connected;
  }

  onDisconnected(handler: (error: Error | undefined) => void): void {
    this.disconnectHandlers.push(handler);
  }

  /** The server calls a client method on every handler added for it. */
  invoke(method: string, ...args: unknown[]): void {
    for (const handler of this.handlers.get(method) ?? []) handler(...args);
  }

  /** The connection is lost. */
  drop(error: Error | undefined = new Error("WebSocket closed.")): void {
    this.close(error);
  }

  handlerCount(method: string): number {
    return this.handlers.get(method)?.length ?? 0;
  }

  get disconnectHandlerCount(): number {
    return this.disconnectHandlers.length;
  }

  private close(error: Error | undefined): void {
    if (this.connected === undefined) return;
    this.connected = undefined;
    for (const handler of this.disconnectHandlers) handler(error);
  }
}
