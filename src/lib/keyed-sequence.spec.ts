/*
 * Checks the order of tasks under one key, the independence of other keys and the outcome each
 * caller gets. Promises settled by hand keep a task open while the log of started tasks is read.
 */
import { describe, expect, it } from "vitest";
import { KeyedSequence } from "./keyed-sequence";

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  // The executor runs synchronously, so both placeholders are replaced before the object is
  // returned.
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe("KeyedSequence", () => {
  it("starts a key's next task only once the one before has settled, failed ones too", async () => {
    const sequence = new KeyedSequence();
    const started: string[] = [];
    const first = deferred();
    const second = deferred();
    const one = sequence.run("a", () => (started.push("a1"), first.promise));
    const two = sequence.run("a", () => (started.push("a2"), second.promise));
    const three = sequence.run("a", () => (started.push("a3"), Promise.resolve()));
    const other = sequence.run("b", () => (started.push("b1"), Promise.resolve()));
    await other;
    // Key "b" has finished while "a1" is still open, and "a2" has not begun.
    expect(started).toEqual(["a1", "b1"]);

    first.reject(new Error("refused"));
    await expect(one).rejects.toThrow("refused");
    // "a2" starts as a reaction to a promise derived from the first one, so this leaves the
    // microtask queue another turn before the log is read.
    await Promise.resolve();
    expect(started).toEqual(["a1", "b1", "a2"]);
    second.resolve();
    await Promise.all([two, three]);
    expect(started).toEqual(["a1", "b1", "a2", "a3"]);
  });

  it("gives each caller its own task's outcome", async () => {
    const sequence = new KeyedSequence();
    const failing = sequence.run("a", () => Promise.reject(new Error("no")));
    const next = sequence.run("a", () => Promise.resolve(7));
    await expect(failing).rejects.toThrow("no");
    await expect(next).resolves.toBe(7);
  });
});
