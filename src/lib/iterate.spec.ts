/*
 * Checks that iterate works strictly one item at a time and gets past failures. The first test
 * holds each item's promise open and releases it by hand, reading which items have started between
 * the steps.
 */
import { describe, expect, it } from "vitest";
import { iterate } from "./iterate";

describe("iterate", () => {
  it("starts each item only after the previous one has settled", async () => {
    const started: number[] = [];
    // Holds the resolver of each started item. An item can be released only after fn has been
    // called for it; before that the lookup gives nothing.
    const finish = new Map<number, () => void>();
    const done = iterate([1, 2, 3], (item) => {
      started.push(item);
      return new Promise<void>((resolve) => finish.set(item, resolve));
    });
    // Lets every pending promise reaction run.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    const settle = async (item: number) => {
      finish.get(item)?.();
      await flush();
    };

    await flush();
    expect(started).toEqual([1]);
    await settle(1);
    expect(started).toEqual([1, 2]);
    await settle(2);
    expect(started).toEqual([1, 2, 3]);
    finish.get(3)?.();
    await done;
  });

  it("goes on past failures and never rejects", async () => {
    const seen: number[] = [];
    await expect(
      iterate([1, 2, 3], (item) => {
        seen.push(item);
        // Item 1 throws before a promise exists, item 2 gives a rejected one; the same catch must
        // take both.
        if (item === 1) throw new Error("thrown at once");
        return item === 2 ? Promise.reject(new Error("rejected")) : Promise.resolve();
      }),
    ).resolves.toBeUndefined();
    expect(seen).toEqual([1, 2, 3]);
  });

  it("resolves for an empty list", async () => {
    await expect(iterate([], () => Promise.resolve())).resolves.toBeUndefined();
  });
});
