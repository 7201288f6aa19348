/*
 * Checks how FileKeyStore maps keys to files and keeps its cache in step with them. Every test
 * gets a new in-memory platform and a new store, so neither files nor cached values carry over.
 * Tests seed or inspect files through the platform and compare them with what the store answers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../../platform/platform";
import { TestPlatform } from "../../platform/test-platform";
import { FileSystem } from "../files/file-system";
import { FileKeyStore, keyFilePath, keyOfFileName } from "./file-key-store";

let platform: TestPlatform;
let store: FileKeyStore;

beforeEach(async () => {
  platform = new TestPlatform();
  setPlatform(platform);
  // The store only reads, writes and deletes files and never creates its folder, so the folder is
  // made here.
  await new FileSystem().createDirectory("/orv");
  store = new FileKeyStore();
});

describe("key file names", () => {
  it.each([
    ["ui", "/orv/ui.orv"],
    ["appUuid", "/orv/appUuid.orv"],
    ["settings.json", "/orv/settings.json"],
  ])("key %s lives in %s", (key, path) => {
    expect(keyFilePath(key)).toBe(path);
  });

  // The name is cut at the first ".orv": in "a.orv.orv" that is index 1, which leaves "a". Without
  // the suffix there is no key, so "settings.json" is not preloaded.
  it.each([
    ["ui.orv", "ui"],
    ["a.orv.orv", "a"],
    ["settings.json", undefined],
  ])("file %s preloads as key %s", (name, key) => {
    expect(keyOfFileName(name)).toBe(key);
  });
});

describe("FileKeyStore", () => {
  it("writes the value as the file's whole text and caches it", async () => {
    // The seeded text is longer than the new one, so a write that did not truncate would leave a
    // visible tail.
    platform.files.seedFile("/orv/up.orv", "a much longer former value");
    await store.setItem("up", "short");
    expect(platform.files.fileText("/orv/up.orv")).toBe("short");
    expect(store.getItem("up")).toBe("short");
  });

  it("knows nothing of a key before it is read or written this run", async () => {
    platform.files.seedFile("/orv/ui.orv", "stored");
    expect(store.getItem("ui")).toBeUndefined();
    expect(await store.getItemAsync("ui")).toBe("stored");
    expect(store.getItem("ui")).toBe("stored");
  });

  it("removes the file for an empty value and caches the empty text", async () => {
    await store.setItem("up", "hash");
    await store.setItem("up", "");
    expect(platform.files.listFiles()).toEqual([]);
    expect(store.getItem("up")).toBe("");
    // A new store has an empty cache, so this answer comes from the file system, where the missing
    // file reads as empty text.
    expect(await new FileKeyStore().getItemAsync("up")).toBe("");
  });

  it("keeps the former value on disk and in the cache when a write fails", async () => {
    await store.setItem("up", "pin-hash");
    // setItem updates the cache only after the awaited write, so a rejection here skips that step
    // and "pin-hash" stays.
    platform.files.failWrites((path) => path === "/orv/up.orv");
    await expect(store.setItem("up", "new-hash")).rejects.toThrow();
    expect(store.getItem("up")).toBe("pin-hash");
    expect(platform.files.fileText("/orv/up.orv")).toBe("pin-hash");
  });

  it("removes the file and forgets the key", async () => {
    await store.setItem("fts", "value");
    await store.removeItem("fts");
    expect(store.getItem("fts")).toBeUndefined();
    expect(platform.files.listFiles()).toEqual([]);
  });

  it("rejects writes where there is no file system", async () => {
    setPlatform(new TestPlatform({ withoutFileSystem: true }));
    await expect(new FileKeyStore().setItem("ui", "x")).rejects.toThrow(/file system/);
  });
});
