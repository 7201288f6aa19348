/*
 * Checks the order of the waiting line, the handover on unlock and the release after an error. The
 * functions given to the lock only record that they ran; the tests release the lock themselves.
 */
import { describe, expect, it } from "vitest";
import { createMutex, lockSafely, NOT_LOCKED_MESSAGE } from "./mutex";

describe("Mutex", () => {
  it("runs a free lock's function at once and lines up the others, in order, each taking the lock", () => {
    const mutex = createMutex();
    const ran: string[] = [];
    // The lock stays taken after its function returns, so the next two wait although "first" is
    // done.
    mutex.lock(() => ran.push("first"));
    mutex.lock(() => ran.push("second"));
    mutex.lock(() => ran.push("third"));
    expect(ran).toEqual(["first"]);

    // Runs "second" inside this call and keeps the lock taken. Only the third unlock finds the
    // line empty and frees it.
    mutex.unlock();
    expect([ran, mutex.isLocked]).toEqual([["first", "second"], true]);
    mutex.unlock();
    mutex.unlock();
    expect([ran, mutex.isLocked]).toEqual([["first", "second", "third"], false]);
  });

  it.each([
    ["free", false, true, true],
    ["taken", true, false, true],
  ])("tries a %s lock", (_case, taken, result, lockedAfter) => {
    const mutex = createMutex();
    if (taken) mutex.lock(() => undefined);
    // The array is filled from left to right, so isLocked is read after the attempt.
    expect([mutex.tryLock(), mutex.isLocked]).toEqual([result, lockedAfter]);
  });

  it("refuses to unlock a free lock", () => {
    expect(() => {
      createMutex().unlock();
    }).toThrow(NOT_LOCKED_MESSAGE);
  });

  it.each([
    ["returns", () => undefined],
    [
      "throws",
      () => {
        throw new Error("boom");
      },
    ],
  ])("lockSafely frees the lock when the function %s", (_case, fn) => {
    const mutex = createMutex();
    try {
      lockSafely(fn, mutex);
    } catch (error) {
      expect(error).toEqual(new Error("boom"));
    }
    expect(mutex.isLocked).toBe(false);
  });
});
