/** A client method that the hub calls with the arguments it sends. */
export type HubClientMethod = (...args: unknown[]) => void;

/** One hub on the connection, as the client sees it. */
export interface HubProxy {
  /** Adds a handler of a client method; add them before the first start, so the hub is subscribed. */
  on(method: string, handler: HubClientMethod): void;
}

/** The real-time connection to a hub server. */
export interface HubTransport {
  /** The proxy of the named hub; none when the hub client does not know that hub. */
  proxy(hubName: string): HubProxy | undefined;
  /**
   * Connects with these query parameters. Fulfils once connected (at once when already
   * connected); fails when the connection could not be made.
   */
  start(query: Readonly<Record<string, string>>): Promise<void>;
  /** Closes the connection, if there is one. */
  stop(): void;
  /** The id the server gave the current connection; none while there is no connection. */
  connectionId(): string | undefined;
  /**
   * Adds a handler called each time a started connection closes, for whatever reason, with
   * the error that closed it when there was one. A start that fails is never reported here.
   */
  onDisconnected(handler: (error: Error | undefined) => void): void;
}

/**
 * The hub client of the chat service at `baseUrl`. The library and jQuery, which it
 * needs, are loaded here on first use and never with the app's first screen.
 */
export async function loadHubTransport(baseUrl: string): Promise<HubTransport> {
  const { createSignalrTransport } = await import("./signalr-transport");
  return createSignalrTransport(baseUrl);
}
