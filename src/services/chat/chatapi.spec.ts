/*
 * Exercises the chat client from its public calls down to the HTTP requests, with a fake fetch
 * that supplies the answers and records what was sent. The grant tests check what is posted and
 * which token is kept, the `getToken` tests when a grant runs, and the last group the address,
 * headers and body of the chat calls. Credentials, device id and token live in module state, so
 * modules are loaded anew before each test and then given the edition's settings and a signed-in
 * user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch } from "../webapi/fetch-fixture";
import type { FakeFetch } from "../webapi/fetch-fixture";
import type { RequestFailure as Failure } from "../webapi/http-client";
import type { chatapi as ChatApi } from "./chatapi";

const hub = "https://chat.test";
/**
 * `expires_in` is in seconds: with the 60 s renewal margin, this token is replaced from 3540 s
 * after the grant.
 */
const grant = { access_token: "chat-1", token_type: "bearer", expires_in: 3600 };
const now = 1_700_000_000_000;

let server: FakeFetch;
let chatapi: typeof ChatApi;
let RequestFailure: typeof Failure;

/**
 * Replaces the settings object as a whole, so a later call with `{}` also removes `huburl`. It
 * works after the import because the address is built at each call.
 */
function useEdition(settings: { huburl?: string }): void {
  Object.assign(window, { Orvanta: { appSettings: settings } });
}

beforeEach(async () => {
  // The client's state lives for the whole run: each test starts with a fresh module.
  vi.resetModules();
  ({ chatapi } = await import("./chatapi"));
  // The class must come from the same fresh module set as `chatapi`. One imported at the top of
  // the file would be a different class after the reset, and `toBeInstanceOf` would fail.
  ({ RequestFailure } = await import("../webapi/http-client"));
  server = installFakeFetch();
  useEdition({ huburl: hub });
  // This only stores the credentials; no grant runs, so each test begins without a token.
  chatapi.setHubAuth("+351912345678", "hub-secret");
  chatapi.setDeviceId("device-1");
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete window.Orvanta;
});

describe("chat grant", () => {
  it("posts grant_type, username and password in that order to the chat service, with no extra headers", async () => {
    server.answer("POST", `${hub}/Token`, { body: grant });

    await chatapi.account.login();

    const request = server.single();
    // The plus sign must be sent as `%2B`, since form decoding reads a bare `+` as a space.
    expect(request.body).toBe("grant_type=password&username=%2B351912345678&password=hub-secret");
    expect(Object.keys(request.headers)).toEqual(["Content-Type"]);
  });

  it("keeps the token it was given for the chat calls", async () => {
    server.answer("POST", `${hub}/Token`, { body: grant });
    server.answer("POST", `${hub}/api/chat/chats`, { body: [] });

    await chatapi.account.login();
    await chatapi.chat.chats();

    // Request 0 is the grant, request 1 the chat call.
    expect(server.requests[1]?.headers.Authorization).toBe("Bearer chat-1");
  });

  it("keeps the old token when a later grant fails, and fails with the RequestFailure", async () => {
    server.answer("POST", `${hub}/Token`, { body: grant });
    await chatapi.account.login();
    server.answer("POST", `${hub}/Token`, {
      status: 400,
      statusText: "Bad Request",
      body: { error: "invalid_grant" },
    });
    server.answer("POST", `${hub}/api/chat/chats`, { body: [] });

    // Catching turns the rejection into a value, so the chat call can still run and both outcomes
    // be checked.
    const failure: unknown = await chatapi.account.login().catch((error: unknown) => error);
    await chatapi.chat.chats();

    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as Failure).responseJSON).toEqual({ error: "invalid_grant" });
    expect(server.requests.at(-1)?.headers.Authorization).toBe("Bearer chat-1");
    // The session is written only after the grant's answer arrives, so the first token keeps its
    // lifetime too. `getToken` returns it without a grant, which would fail here with the 400.
    await expect(chatapi.getToken()).resolves.toBe("chat-1");
  });
});

describe("getToken", () => {
  it("runs the grant only while there is no token", async () => {
    server.answer("POST", `${hub}/Token`, { body: grant });

    await expect(chatapi.getToken()).resolves.toBe("chat-1");
    await expect(chatapi.getToken()).resolves.toBe("chat-1");

    expect(server.requests.filter((request) => request.url === `${hub}/Token`)).toHaveLength(1);
  });

  it("fails when the grant fails", async () => {
    server.answer("POST", `${hub}/Token`, { status: 400, statusText: "Bad Request" });
    await expect(chatapi.getToken()).rejects.toBeInstanceOf(RequestFailure);
  });

  it("renews a token within a minute of its end", async () => {
    // Only `Date` is faked, as expiry compares `Date.now()`; real timers keep running for the
    // requests.
    vi.useFakeTimers({ now, toFake: ["Date"] });
    server.answer("POST", `${hub}/Token`, { body: grant });
    await chatapi.getToken();
    server.answer("POST", `${hub}/Token`, { body: { ...grant, access_token: "chat-2" } });

    // At 3539 s the token has 61 s left and is kept. At 3540 s it has exactly 60 s, and the
    // comparison includes that limit, so a grant fetches `chat-2`.
    vi.setSystemTime(now + 3_539_000);
    await expect(chatapi.getToken()).resolves.toBe("chat-1");
    vi.setSystemTime(now + 3_540_000);
    await expect(chatapi.getToken()).resolves.toBe("chat-2");
  });
});

describe("chat calls", () => {
  it("send 'Bearer ' with no token before any grant", async () => {
    server.answer("POST", `${hub}/api/chat/listall`, { body: { channels: [], chats: [] } });
    await chatapi.chat.listAll();
    expect(server.single().headers.Authorization).toBe("Bearer ");
  });

  // Bodies are compared as text, not as parsed objects, so a changed field order fails. `chats()`
  // without an argument must send its default id 0.
  it.each([
    ["listAll()", () => chatapi.chat.listAll(), "/api/chat/listall", '{"uid":"device-1"}'],
    ["chats()", () => chatapi.chat.chats(), "/api/chat/chats", '{"uid":"device-1","id":0}'],
    ["chats(12)", () => chatapi.chat.chats(12), "/api/chat/chats", '{"uid":"device-1","id":12}'],
    [
      "send(3, 0, text, cuid)",
      () => chatapi.chat.send(3, 0, "Olá", "conn-1"),
      "/api/chat/send",
      '{"channel":3,"chat":0,"body":"Olá","uid":"device-1","cuid":"conn-1"}',
    ],
    [
      "read(3, 12, 40)",
      () => chatapi.chat.read(3, 12, 40),
      "/api/chat/read",
      '{"channel":3,"chat":12,"id":40,"uid":"device-1"}',
    ],
  ])("%s posts its fields in order, as JSON, without a language header", async (_name, call, path, body) => {
    server.answer("POST", `${hub}${path}`, { body: {} });

    await call();

    const request = server.single();
    expect(request.body).toBe(body);
    expect(Object.keys(request.headers)).toEqual(["Authorization", "Content-Type"]);
    expect(request.headers["Content-Type"]).toBe("application/json; charset=utf-8");
  });

  it("fulfils with the answer", async () => {
    const answer = { chat_id: 12, msg: { id: 41, created: "2024-05-01T10:00:00Z" } };
    server.answer("POST", `${hub}/api/chat/send`, { body: answer });
    await expect(chatapi.chat.send(3, 12, "Olá", "conn-1")).resolves.toEqual(answer);
  });

  it("fail with the RequestFailure and never reach the app's error handler", async () => {
    // Imported after the reset, this is the module instance the chat calls would share, so the
    // handler is installed where a stray report would arrive.
    const webapi = await import("../webapi/webapi");
    const handler = vi.fn();
    webapi.setHandleError(handler);
    server.answer("POST", `${hub}/api/chat/listall`, { status: 401, statusText: "Unauthorized" });

    const failure: unknown = await chatapi.chat.listAll().catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as Failure).status).toBe(401);
    expect(handler).not.toHaveBeenCalled();
  });

  it("go to the built-in chat service when the edition names none", async () => {
    // With no `huburl`, the address falls back to the default chat service.
    useEdition({});
    server.answer("POST", "https://chat.orvanta.example/api/chat/listall", { body: {} });
    await chatapi.chat.listAll();
    expect(server.single().url).toBe("https://chat.orvanta.example/api/chat/listall");
  });
});
