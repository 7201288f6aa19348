/*
 * Guards the table of storage names: a repeated literal, a dot in a key or a clash with the
 * start-up's marker fails here rather than mixing stored values.
 */
import { describe, expect, it } from "vitest";
import { StorageKey, allStorageKeys } from "./storage-key";

describe("StorageKey", () => {
  it("gives every value a literal of its own, so no two values share a file", () => {
    expect(new Set(allStorageKeys).size).toBe(Object.keys(StorageKey).length);
  });

  it("keeps every key free of a dot, so that each has a key file of its own name", () => {
    expect(allStorageKeys.filter((key) => key.includes("."))).toEqual([]);
  });

  it("leaves the start-up's copy marker to the start-up", () => {
    expect(allStorageKeys).not.toContain("xkv");
  });
});
