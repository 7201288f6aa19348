/*
 * Checks the KeyValueStore facade over exchangeable backends, then the two stored forms of
 * structured values. The facade holds one backend for the whole module, so tests swap it with
 * setStore and the hook after each test puts local storage back.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { KeyBackend } from "./key-backend";
import { KeyValueStore, decodeStoredJson, encodeStoredJson } from "./key-value-store";
import { LocalKeyStore } from "./local-key-store";

/**
 * Builds a working backend on local storage in which a test replaces just the methods it cares
 * about; the overrides are spread last so that they win.
 */
function backend(overrides: Partial<KeyBackend>): KeyBackend {
  const local = new LocalKeyStore();
  return {
    getItem: (key) => local.getItem(key),
    getItemAsync: (key) => local.getItemAsync(key),
    setItem: (key, value) => local.setItem(key, value),
    removeItem: (key) => local.removeItem(key),
    ...overrides,
  };
}

afterEach(() => {
  KeyValueStore.setStore(new LocalKeyStore());
});

describe("KeyValueStore", () => {
  it("starts on local storage", async () => {
    await KeyValueStore.setItem("appL", "en");
    expect(localStorage.getItem("appL")).toBe("en");
    expect(KeyValueStore.getItem("missing")).toBeUndefined();
    await expect(KeyValueStore.getItemAsync("missing")).resolves.toBeUndefined();
  });

  it("answers asynchronous reads from the backend's synchronous read", async () => {
    // The two reads answer differently, so the result shows which one the facade used.
    const store = backend({
      getItem: () => "cached",
      getItemAsync: () => Promise.resolve("on disk"),
    });
    KeyValueStore.setStore(store);
    await expect(KeyValueStore.getItemAsync("ui")).resolves.toBe("cached");
  });

  it.each([
    ["getItemAsync", () => KeyValueStore.getItemAsync("ui")],
    ["setItem", () => KeyValueStore.setItem("ui", "x")],
    ["removeItem", () => KeyValueStore.removeItem("ui")],
  ])("%s rejects when the backend throws", async (_, call) => {
    // Throws synchronously instead of returning a rejected promise; the facade's try/catch must
    // turn that into a rejection, or call() would throw before expect received a promise.
    const thrower = () => {
      throw new Error("broken backend");
    };
    KeyValueStore.setStore({
      getItem: thrower,
      getItemAsync: thrower,
      setItem: thrower,
      removeItem: thrower,
    });
    await expect(call()).rejects.toThrow("broken backend");
  });

  it("rejects when the backend's write fails", async () => {
    KeyValueStore.setStore(backend({ setItem: () => Promise.reject(new Error("disk full")) }));
    await expect(KeyValueStore.setItem("ui", "x")).rejects.toThrow("disk full");
  });
});

describe("stored JSON", () => {
  // "ã" is 0xE3 and fits in one byte, as does "ë" (0xEB). The emoji alone forces plain JSON: its
  // first code unit is 0xD83D, above 0xFF.
  it.each([
    ["one-byte text as Base64", { name: "João Ñandú" }, /^[A-Za-z0-9+/=]+$/],
    ["text beyond one byte as plain JSON", { name: "Zoë 😀" }, /^\{/],
  ])("keeps %s", (_, value, form) => {
    const stored = encodeStoredJson(value);
    expect(stored).toMatch(form);
    expect(decodeStoredJson(stored)).toEqual(value);
  });

  it("reads Base64 one byte per character", () => {
    expect(decodeStoredJson(btoa('{"city":"Fun\u00e7al"}'))).toEqual({ city: "Funçal" });
  });

  // Empty or absent text returns before any parsing. "%%%" makes atob throw and "not json" makes
  // JSON.parse throw; both end in the same catch as no value.
  it.each([
    ["plain JSON", '{"a":1}', { a: 1 }],
    ["nothing", undefined, undefined],
    ["empty text", "", undefined],
    ["garbled Base64", "%%%", undefined],
    ["Base64 of no JSON", btoa("not json"), undefined],
  ])("reads %s", (_, text, expected) => {
    expect(decodeStoredJson(text)).toEqual(expected);
  });
});
