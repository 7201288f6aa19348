/*
 * Checks how a stored expiry is judged against the clock, and that removing the token goes on
 * after one key fails. The clock stands still at a fixed time, so an expiry one millisecond either
 * side of it, or equal to it, gives a definite result. Some tests replace the backend of the
 * shared KeyValueStore, so a fresh LocalKeyStore is put in after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { KeyBackend } from "../storage/key-backend";
import { KeyValueStore } from "../storage/key-value-store";
import { LocalKeyStore } from "../storage/local-key-store";
import { StorageKey } from "../storage/storage-key";
import { onTokenExpired, removeStoredToken } from "./token-store";

const now = 1_700_000_000_000;

beforeEach(() => {
  // Only Date is faked; timers stay real, so asynchronous work that waits on one can still finish.
  vi.useFakeTimers({ now, toFake: ["Date"] });
});

afterEach(() => {
  vi.useRealTimers();
  KeyValueStore.setStore(new LocalKeyStore());
});

describe("onTokenExpired", () => {
  // Only leading digits are read. "soon" and the text with a sign have none and count as 0, long
  // past, while the last row reads as 1700000000005, five milliseconds ahead. An expiry equal to
  // now is still valid, since the comparison is strictly less than.
  it.each([
    { case: "an expiry before now", stored: String(now - 1), expired: true },
    { case: "no expiry", stored: undefined, expired: true },
    { case: "an expiry without leading digits", stored: "soon", expired: true },
    { case: "an expiry with a sign", stored: `-${now + 1}`, expired: true },
    { case: "an expiry equal to now", stored: String(now), expired: false },
    { case: "an expiry after now", stored: String(now + 1), expired: false },
    { case: "digits followed by other text", stored: `${now + 5}.5x`, expired: false },
  ])("treats $case as expired: $expired", async ({ stored, expired }) => {
    if (stored !== undefined) await KeyValueStore.setItem(StorageKey.TokenExpires, stored);
    // A valid token makes the promise reject with undefined, so both outcomes are turned into an
    // object; one comparison then checks which way it settled and that it carried no value.
    const outcome = await onTokenExpired().then(
      (value: unknown) => ({ fulfilled: true, value }),
      (reason: unknown) => ({ fulfilled: false, value: reason }),
    );
    expect(outcome).toEqual({ fulfilled: expired, value: undefined });
  });

  it("counts a store that cannot be read as expired", async () => {
    // Both ways of reading fail, one by throwing and one by rejecting, so the result does not
    // depend on which is used.
    const broken: KeyBackend = {
      getItem: () => {
        throw new Error("disk gone");
      },
      getItemAsync: () => Promise.reject(new Error("disk gone")),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    };
    KeyValueStore.setStore(broken);
    await expect(onTokenExpired()).resolves.toBeUndefined();
  });
});

describe("removeStoredToken", () => {
  it("removes the expiry even when the token key cannot be removed", async () => {
    const removed: string[] = [];
    const store = new LocalKeyStore();
    vi.spyOn(store, "removeItem").mockImplementation((key) => {
      // The key is noted before the token key's removal is rejected, so the list shows both
      // attempts and their order.
      removed.push(key);
      return key === StorageKey.TokenKey ? Promise.reject(new Error("locked")) : Promise.resolve();
    });
    KeyValueStore.setStore(store);
    await expect(removeStoredToken()).resolves.toBeUndefined();
    expect(removed).toEqual([StorageKey.TokenKey, StorageKey.TokenExpires]);
  });
});
