/*
 * Pins down the order, duplicate, unsubscribe and failure behaviour of `EventDispatcher`, with a
 * fresh dispatcher in each test so that no subscriber carries over.
 */
import { describe, expect, it, vi } from "vitest";
import { EventDispatcher } from "./event-dispatcher";

describe("EventDispatcher", () => {
  it("calls every subscriber in subscription order, the same function as often as it subscribed", () => {
    const dispatcher = new EventDispatcher<number>();
    const calls: string[] = [];
    const first = (n: number) => calls.push(`first ${n}`);
    dispatcher.subscribe(first);
    dispatcher.subscribe((n) => calls.push(`second ${n}`));
    dispatcher.subscribe(first);
    dispatcher.dispatch(7);
    // The repeated function keeps both its places around the second one, so duplicates are neither
    // merged nor grouped.
    expect(calls).toEqual(["first 7", "second 7", "first 7"]);
    expect(dispatcher.count).toBe(3);
  });

  it("adds nothing and returns nothing when subscribed without a function", () => {
    const dispatcher = new EventDispatcher<number>();
    // The union type selects the overload for a maybe-missing function, as a caller with an
    // optional callback would.
    const noFunction = undefined as ((n: number) => void) | undefined;
    expect(dispatcher.subscribe(noFunction)).toBeUndefined();
    expect(dispatcher.count).toBe(0);
  });

  it("ends a subscription through its dispose, removing only the first occurrence", () => {
    const dispatcher = new EventDispatcher<void>();
    const fn = vi.fn();
    const subscription = dispatcher.subscribe(fn);
    dispatcher.subscribe(fn);
    // Both subscriptions hold the same function, so dispose removes one entry by identity and the
    // other still gets the dispatch.
    subscription.dispose();
    dispatcher.dispatch();
    expect(fn).toHaveBeenCalledTimes(1);
    expect(dispatcher.count).toBe(1);
  });

  it("lets a subscriber's exception stop the dispatch and reach the caller", () => {
    const dispatcher = new EventDispatcher<void>();
    const after = vi.fn();
    dispatcher.subscribe(() => {
      throw new Error("subscriber failed");
    });
    dispatcher.subscribe(after);
    expect(() => {
      dispatcher.dispatch();
    }).toThrow("subscriber failed");
    // It subscribed after the throwing one, so the loop never reached it.
    expect(after).not.toHaveBeenCalled();
  });
});
