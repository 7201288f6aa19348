/*
 * Drives ChatHubClient against a test transport that records each start and can drop, refuse or
 * push calls, so connection rules show up as entries in `transport.starts`. Every test gets a new
 * transport, token mock and hub, with time under the test's control. Tests build the hub with
 * `hubWith`, start it, then provoke an event and move the clock to see whether a reconnection
 * follows. The cases cover starting, the methods the hub invokes on the client, and what happens
 * after a drop or a stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Mock, MockInstance } from "vitest";
import { ChatHubClient, RECONNECT_DELAY_MS } from "./chat-hub";
import type { ChatHubDependencies } from "./chat-hub";
import { TestHubTransport } from "./test-hub-transport";

let transport: TestHubTransport;
let getToken: Mock<() => Promise<string>>;
let log: MockInstance<typeof console.log>;
let errorLog: MockInstance<typeof console.error>;

/**
 * `transport` is read when the hub loads it, not here, so a test may still replace the variable
 * before `start`. Given dependencies are spread last and win over the defaults.
 */
function hubWith(dependencies: Partial<ChatHubDependencies> = {}): ChatHubClient {
  return new ChatHubClient({ loadTransport: () => Promise.resolve(transport), getToken, ...dependencies });
}

beforeEach(() => {
  // The reconnection waits on `setTimeout`, so the clock must be faked before any hub runs; the 5
  // s waits then take no real time.
  vi.useFakeTimers();
  transport = new TestHubTransport();
  getToken = vi.fn(() => Promise.resolve("chat-token"));
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  errorLog = vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("start", () => {
  it("connects with the chat token as Bearer and the device uuid as uid", async () => {
    const hub = hubWith();
    expect(hub.hubId()).toBeUndefined();

    await hub.start("device-1");

    expect(transport.starts).toEqual([{ Bearer: "chat-token", uid: "device-1" }]);
    expect(hub.hubId()).toBe("connection-1");
  });

  it("writes 'chatHub is not defined' and connects nothing when the hub client lacks the hub", async () => {
    transport = new TestHubTransport(["otherHub"]);
    // Without a proxy for the hub, set-up yields undefined and `start` returns before it asks for
    // a token.
    await hubWith().start("device-1");
    expect(errorLog).toHaveBeenCalledWith("chatHub is not defined");
    expect(transport.starts).toEqual([]);
  });

  it("tries to load the hub client again on the next start when loading failed", async () => {
    // The failed load makes set-up yield undefined, which clears the remembered promise. Had it
    // been kept, the second start would get the same failure and never call the loader again.
    const loadTransport = vi
      .fn<() => Promise<TestHubTransport>>()
      .mockRejectedValueOnce(new Error("chunk failed"))
      .mockResolvedValue(transport);
    const hub = hubWith({ loadTransport });

    await hub.start("device-1");
    expect(errorLog).toHaveBeenCalledWith("chatHub is not defined");
    await hub.start("device-1");

    expect(transport.starts).toHaveLength(1);
  });

  // The last column counts connection attempts: a refused connection has already reached the
  // transport, so 1; a refused token ends the attempt before that, so 0.
  it.each([
    ["the connection", () => (transport.failStarts = true), 1],
    ["the token", () => getToken.mockRejectedValue(new Error("grant refused")), 0],
  ])("gives up when %s fails, without retrying", async (_what, fail, connectionAttempts) => {
    fail();
    const hub = hubWith();

    await expect(hub.start("device-1")).resolves.toBeUndefined();
    // Ten delays, 50 s, leave ample room for a wrongly scheduled retry to show.
    await vi.advanceTimersByTimeAsync(10 * RECONNECT_DELAY_MS);

    expect(transport.starts).toHaveLength(connectionAttempts);
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(hub.hubId()).toBeUndefined();
  });

  it("stays stopped when stop comes while the token is on its way", async () => {
    let deliver: (token: string) => void = () => undefined;
    getToken.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    const hub = hubWith();

    const starting = hub.start("device-1");
    // Advancing by 0 ms lets pending promises settle, so `start` is past set-up and waiting for
    // the token when `stop` comes.
    await vi.advanceTimersByTimeAsync(0);
    hub.stop();
    deliver("chat-token");
    await starting;

    expect(transport.starts).toEqual([]);
  });
});

describe("client methods", () => {
  it("hands every chatNotify to the subscriber, the own echo included", async () => {
    const hub = hubWith();
    const listener = vi.fn();
    hub.subscribe(listener);
    await hub.start("device-1");

    transport.invoke("chatNotify", { chat: 12, cuid: "connection-1" });
    // The client does not compare `cuid` with its own connection id; telling an echo apart is left
    // to the listener.
    transport.invoke("chatNotify", { chat: 13, cuid: "someone-else" });

    expect(listener.mock.calls).toEqual([
      [{ chat: 12, cuid: "connection-1" }],
      [{ chat: 13, cuid: "someone-else" }],
    ]);
  });

  it("gives the news to the latest subscriber only", async () => {
    const hub = hubWith();
    const first = vi.fn();
    const second = vi.fn();
    hub.subscribe(first);
    hub.subscribe(second);
    await hub.start("device-1");

    transport.invoke("chatNotify", { chat: 12, cuid: "x" });

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it("drops news quietly while nobody subscribes", async () => {
    await hubWith().start("device-1");
    expect(() => {
      transport.invoke("chatNotify", { chat: 12, cuid: "x" });
    }).not.toThrow();
  });

  it("writes the second argument of addNewMessageToPage to the console", async () => {
    await hubWith().start("device-1");
    transport.invoke("addNewMessageToPage", "first", "second");
    expect(log).toHaveBeenCalledWith("second");
  });

  it("stops the connection on stopClient and, not being stopped by the app, connects again 5 s later", async () => {
    const hub = hubWith();
    await hub.start("device-1");

    // `stopClient` stops the transport directly and leaves the client's own `stopped` flag false,
    // so the resulting disconnect is treated like any other drop.
    transport.invoke("stopClient");
    expect(hub.hubId()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);

    expect(transport.starts).toHaveLength(2);
    expect(hub.hubId()).toBe("connection-2");
  });
});

describe("disconnects", () => {
  it("reconnect once, 5000 ms after the drop, with the latest uid and a fresh token", async () => {
    const hub = hubWith();
    await hub.start("device-1");
    // The token is asked for at each connection, so this new answer must appear in the second
    // start, not the first.
    getToken.mockResolvedValue("chat-token-2");

    transport.drop(new Error("WebSocket closed."));
    // At 4999 ms nothing may have happened yet; the single millisecond below reaches the 5000.
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS - 1);
    expect(transport.starts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);

    expect(transport.starts).toEqual([
      { Bearer: "chat-token", uid: "device-1" },
      { Bearer: "chat-token-2", uid: "device-1" },
    ]);
    // The timer fires once and only another drop sets a new one, so the count stays at 2.
    await vi.advanceTimersByTimeAsync(10 * RECONNECT_DELAY_MS);
    expect(transport.starts).toHaveLength(2);
  });

  it("write the reason of a drop that has one", async () => {
    await hubWith().start("device-1");
    transport.drop(new Error("WebSocket closed."));
    expect(log).toHaveBeenCalledWith("Disconnected. Reason: WebSocket closed.");
  });

  it("reconnect after every drop, without a limit", async () => {
    await hubWith().start("device-1");
    for (let drop = 0; drop < 4; drop += 1) {
      transport.drop();
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    }
    // One start by the test plus four reconnections.
    expect(transport.starts).toHaveLength(5);
  });

  it("reconnect once however often the hub was started", async () => {
    const hub = hubWith();
    await hub.start("device-1");
    await hub.start("device-1");
    await hub.start("device-1");
    // Repeated starts may each reach the transport, so only the increase after the drop is
    // compared.
    const startsBefore = transport.starts.length;

    transport.drop();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);

    expect(transport.starts.length - startsBefore).toBe(1);
    // Handlers are registered during set-up, which the three starts share. A second disconnect or
    // `chatNotify` handler would mean set-up ran again and news would arrive twice.
    expect(transport.disconnectHandlerCount).toBe(1);
    expect(transport.handlerCount("chatNotify")).toBe(1);
  });

  it("never reconnect after stop, until the next start", async () => {
    const hub = hubWith();
    await hub.start("device-1");

    // `stop` sets its flag before it stops the transport, so a disconnect reported during that
    // call already finds the client stopped.
    hub.stop();
    await vi.advanceTimersByTimeAsync(10 * RECONNECT_DELAY_MS);
    expect(transport.starts).toHaveLength(1);

    await hub.start("device-2");
    transport.drop();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    // The first entry is the original start, the second the new start, the third the reconnection,
    // which uses the uid of the latest start.
    expect(transport.starts.map((query) => query.uid)).toEqual(["device-1", "device-2", "device-2"]);
  });

  it("do not reconnect when stop comes during the wait", async () => {
    const hub = hubWith();
    await hub.start("device-1");

    transport.drop();
    // The stop comes 2.5 s into the wait. The full delay that follows runs past the moment the
    // timer was due, so a timer left alive would add a second start.
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS / 2);
    hub.stop();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);

    expect(transport.starts).toHaveLength(1);
  });

  it("do not add a second reconnection when the hub is started during the wait", async () => {
    const hub = hubWith();
    await hub.start("device-1");

    transport.drop();
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS / 2);
    // `start` cancels the pending timer before connecting. The two starts are the first one and
    // this one; a surviving timer would make it three.
    await hub.start("device-1");
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);

    expect(transport.starts).toHaveLength(2);
  });
});
