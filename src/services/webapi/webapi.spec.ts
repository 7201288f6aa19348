/*
 * Checks the web API client against a fake fetch: the address, headers and body a call sends, and
 * what its outcome does to `isOffline` and the central error handler. The client keeps its
 * address, languages and handler in module state, so a hook sets them anew before each test. A
 * test first registers an answer with the fake server, then makes the call, then reads the
 * recorded request or the settled promise. Raw calls and `getError` have their own groups, because
 * they work without the token, the offline flag and the handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KeyValueStore } from "../storage/key-value-store";
import { StorageKey } from "../storage/storage-key";
import { installFakeFetch } from "./fetch-fixture";
import type { FakeFetch } from "./fetch-fixture";
import { RequestFailure } from "./http-client";
import {
  authGet,
  authPost,
  authPut,
  getError,
  isOffline,
  rawFormPost,
  rawJsonPost,
  setBaseUrl,
  setClientDefaultLanguage,
  setHandleError,
  setUserSelectedLanguage,
} from "./webapi";

const base = "https://api.test/v1";
let server: FakeFetch;

beforeEach(() => {
  server = installFakeFetch();
  setBaseUrl(base);
  setUserSelectedLanguage("");
  setClientDefaultLanguage("");
  // Module state outlives a test, so without this a spy set by an earlier test would go on
  // receiving failures.
  setHandleError(() => undefined);
  isOffline(false);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("base URL", () => {
  // `setBaseUrl` falls back on any falsy address, so both rows must end at the page's own host,
  // written without a scheme so that the page's scheme applies.
  it.each([[""], [undefined]])("selects the serving host for %j", async (url) => {
    setBaseUrl(url);
    server.answer("POST", `//${location.host}/api/x`, {});
    await rawJsonPost("/api/x", {});
    expect(server.single().url).toBe(`//${location.host}/api/x`);
  });
});

describe("authenticated calls", () => {
  // Each row wraps its call in a function, since the request must be built inside the test, after
  // the token and language are set, and not when the table is read.
  it.each([
    { kind: "authGet", call: () => authGet("/api/a"), method: "GET", body: undefined },
    { kind: "authPost", call: () => authPost("/api/a", { id: 1 }), method: "POST", body: '{"id":1}' },
    { kind: "authPut", call: () => authPut("/api/a", { id: 1 }), method: "PUT", body: '{"id":1}' },
  ])("$kind sends method, bearer, language and body", async ({ call, method, body }) => {
    await KeyValueStore.setItem(StorageKey.TokenKey, "tok-1");
    setUserSelectedLanguage("pt");
    server.answer(method, `${base}/api/a`, { body: { ok: true } });

    await expect(call()).resolves.toEqual({ ok: true });

    const request = server.single();
    expect(request).toMatchObject({ method, url: `${base}/api/a`, body });
    // Header order counts here: `sendAuthenticated` sets the bearer, then the language, and only
    // then the JSON body. The slice leaves room for headers that the POST and PUT rows add for
    // their body.
    expect(Object.keys(request.headers).slice(0, 2)).toEqual(["Authorization", "x-language"]);
    expect(request.headers).toMatchObject({ Authorization: "Bearer tok-1", "x-language": "pt" });
  });

  it('sends "Bearer " even without a stored token', async () => {
    server.answer("GET", `${base}/api/a`, {});
    await authGet("/api/a");
    // The scheme and its space stay when there is no token, because the missing value is replaced
    // inside the template and the header is still set.
    expect(server.single().headers.Authorization).toBe("Bearer ");
  });

  it("reads the token when each call is built", async () => {
    server.answer("GET", `${base}/api/a`, {});
    await KeyValueStore.setItem(StorageKey.TokenKey, "old");
    await authGet("/api/a");
    await KeyValueStore.setItem(StorageKey.TokenKey, "new");
    await authGet("/api/a");
    // Two calls with a token change between them give two different bearers, so a client that kept
    // the first token would fail here.
    expect(server.requests.map((r) => r.headers.Authorization)).toEqual(["Bearer old", "Bearer new"]);
  });

  // The flag alone picks the source. In the last row the client default is empty and the selected
  // "en" is still not used in its place.
  it.each([
    { useClientDefault: false, selected: "en", clientDefault: "es", expected: "en" },
    { useClientDefault: true, selected: "en", clientDefault: "es", expected: "es" },
    { useClientDefault: true, selected: "en", clientDefault: "", expected: "" },
  ])(
    "sends x-language $expected with useClientDefaultLanguage $useClientDefault",
    async ({ useClientDefault, selected, clientDefault, expected }) => {
      setUserSelectedLanguage(selected);
      setClientDefaultLanguage(clientDefault);
      server.answer("POST", `${base}/api/a`, {});
      await authPost("/api/a", {}, useClientDefault);
      expect(server.single().headers["x-language"]).toBe(expected);
    },
  );

  it("clears isOffline on success", async () => {
    isOffline(true);
    server.answer("GET", `${base}/api/a`, {});
    await authGet("/api/a");
    expect(isOffline()).toBe(false);
  });

  // Runs with both start values: with one alone, code that set the flag to that same value on
  // failure would go unnoticed.
  it.each([true, false])("leaves isOffline %s after a failure", async (offline) => {
    isOffline(offline);
    server.answer("GET", `${base}/api/a`, { networkError: "Failed to fetch" });
    await authGet("/api/a").catch(() => undefined);
    expect(isOffline()).toBe(offline);
  });

  it("hands the failure to the handler before the caller sees it, then fails with it", async () => {
    const seen: string[] = [];
    let handled: RequestFailure | undefined;
    // The handler runs synchronously inside the catch of `sendAuthenticated`, before the rethrow,
    // which is why "handler" must come ahead of "caller" in `seen`.
    setHandleError((failure) => {
      handled = failure;
      seen.push("handler");
    });
    server.answer("GET", `${base}/api/a`, { status: 403, statusText: "Forbidden" });

    const failure: unknown = await authGet("/api/a").catch((e: unknown) => {
      seen.push("caller");
      return e;
    });

    expect(seen).toEqual(["handler", "caller"]);
    expect(failure).toBeInstanceOf(RequestFailure);
    // Identity, not equality: the caller gets the very object that the handler was given.
    expect(failure).toBe(handled);
  });

  it("skips the handler with handleErrors false", async () => {
    const handler = vi.fn();
    setHandleError(handler);
    server.answer("PUT", `${base}/api/a`, { status: 500, statusText: "Server Error" });
    // The third argument is the language flag and the fourth is `handleErrors`, so both must be
    // written out to switch the handler off. The promise still rejects.
    await expect(authPut("/api/a", {}, false, false)).rejects.toMatchObject({ status: 500 });
    expect(handler).not.toHaveBeenCalled();
  });

  it("has a handler that does nothing until one is set", async () => {
    // The hook has already set a handler on the module imported above. Dropping the module cache
    // makes the next import build new state with its initial handler and an empty address, hence
    // the separate `setBaseUrl`. The failure is matched by its status, as the fresh modules have
    // their own `RequestFailure` class.
    vi.resetModules();
    const fresh = await import("./webapi");
    fresh.setBaseUrl(base);
    server.answer("GET", `${base}/api/a`, { status: 500, statusText: "Server Error" });
    await expect(fresh.authGet("/api/a")).rejects.toMatchObject({ status: 500 });
  });
});

describe("raw calls", () => {
  it("send JSON without bearer or language and leave isOffline and the handler alone", async () => {
    const handler = vi.fn();
    setHandleError(handler);
    // Starts from true so that a raw success which cleared the flag would show at the end.
    isOffline(true);
    server.answer("POST", `${base}/api/ok`, { body: { a: 1 } });

    await expect(rawJsonPost("/api/ok", { b: 2 })).resolves.toEqual({ a: 1 });
    await expect(rawJsonPost("/api/missing", {})).rejects.toMatchObject({ status: 404 });

    // `toEqual` compares the whole header set, so an added Authorization or x-language would fail
    // the test.
    expect(server.requests[0]?.headers).toEqual({ "Content-Type": "application/json; charset=utf-8" });
    expect(isOffline()).toBe(true);
    expect(handler).not.toHaveBeenCalled();
  });

  it("send a form with the given headers in their order", async () => {
    server.answer("POST", `${base}/Token`, {});
    await rawFormPost("/Token", { a: "1" }, { uid: "u", AppUuid: "app" });
    // `rawFormPost` sets the content before the given headers, yet Content-Type is expected after
    // them.
    expect(Object.keys(server.single().headers)).toEqual(["uid", "AppUuid", "Content-Type"]);
  });
});

describe("getError", () => {
  // The message is the server's `Message` if that is a non-empty string, else status and text, as
  // in "502: Bad Gateway". From `ModelState` only the values are kept, in key order: the email and
  // phone entries become two lists without their field names.
  it.each([
    {
      case: "no JSON body",
      failure: new RequestFailure(502, "Bad Gateway"),
      expected: { message: "502: Bad Gateway", errors: [] },
    },
    {
      case: "a body with Message and ModelState",
      failure: new RequestFailure(400, "Bad Request", {
        Message: "Invalid data",
        ModelState: { email: ["required"], phone: ["too_short", "digits"] },
      }),
      expected: { message: "Invalid data", errors: [["required"], ["too_short", "digits"]] },
    },
    {
      case: "an empty Message",
      failure: new RequestFailure(400, "Bad Request", { Message: "" }),
      expected: { message: "400: Bad Request", errors: [] },
    },
    {
      case: "no answer at all",
      failure: new RequestFailure(0, "Failed to fetch"),
      expected: { message: "0: Failed to fetch", errors: [] },
    },
  ])("reads $case", ({ failure, expected }) => {
    expect(getError(failure)).toEqual(expected);
  });
});
