/*
 * Puts everything the tracker can create through the same set of lifetime tests. A table supplies,
 * for each kind, a maker that returns a way to trigger the thing and a count of its reactions. The
 * shared tests then poke it while alive, after dispose, after a build that threw and when made too
 * late. Two further tests cover releasing one timer early and the order of releases.
 */
import * as ko from "knockout";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventDispatcher } from "./app/event-dispatcher";
import { Disposables } from "./disposables";

/** One thing a screen creates through the tracker, and whether it still reacts. */
interface Made {
  /** Changes the source the thing follows. */
  poke(): void;
  /** How often the thing reacted to a poke. */
  reactions(): number;
}

/**
 * Each maker must leave the count at zero and have one poke cause exactly one reaction, because
 * the shared tests expect 1 while alive and 0 once released.
 */
const KINDS: [string, (tracker: Disposables) => Made][] = [
  [
    "a computed",
    (tracker) => {
      const source = ko.observable(0);
      const read = vi.fn(() => source());
      const computed = tracker.computed(read);
      // A pure computed sleeps until something subscribes and would not follow its source.
      // Subscribing wakes it and evaluates it once, so that call is cleared before counting
      // starts.
      computed.subscribe(() => undefined);
      read.mockClear();
      return {
        poke: () => {
          source(source() + 1);
        },
        reactions: () => read.mock.calls.length,
      };
    },
  ],
  [
    "a subscription to an observable",
    (tracker) => {
      const source = ko.observable(0);
      const callback = vi.fn();
      tracker.subscribe(source, callback);
      return {
        poke: () => {
          source(source() + 1);
        },
        reactions: () => callback.mock.calls.length,
      };
    },
  ],
  [
    "a subscription to an event",
    (tracker) => {
      const event = new EventDispatcher<number>();
      const callback = vi.fn();
      tracker.subscribe(event, callback);
      return {
        poke: () => {
          event.dispatch(1);
        },
        reactions: () => callback.mock.calls.length,
      };
    },
  ],
  [
    "a timeout",
    (tracker) => {
      // Has to come before the timer is made, or the tracker would start a real one that advancing
      // the clock does not reach.
      vi.useFakeTimers();
      const run = vi.fn();
      tracker.timeout(100, run);
      return {
        poke: () => vi.advanceTimersByTime(100),
        reactions: () => run.mock.calls.length,
      };
    },
  ],
  [
    "an interval",
    (tracker) => {
      vi.useFakeTimers();
      const run = vi.fn();
      tracker.interval(100, run);
      return {
        poke: () => vi.advanceTimersByTime(100),
        reactions: () => run.mock.calls.length,
      };
    },
  ],
  [
    "a DOM listener",
    (tracker) => {
      const target = new EventTarget();
      const listener = vi.fn();
      tracker.on(target, "ping", listener);
      return {
        poke: () => target.dispatchEvent(new Event("ping")),
        reactions: () => listener.mock.calls.length,
      };
    },
  ],
];

afterEach(() => {
  vi.useRealTimers();
});

describe("Disposables", () => {
  it.each(KINDS)("keeps %s alive until disposed", (_kind, make) => {
    const made = make(new Disposables());
    made.poke();
    expect(made.reactions()).toBe(1);
  });

  it.each(KINDS)("releases %s on dispose, and a second dispose does nothing", (_kind, make) => {
    const tracker = new Disposables();
    const made = make(tracker);
    tracker.dispose();
    tracker.dispose();
    made.poke();
    expect(made.reactions()).toBe(0);
  });

  it.each(KINDS)("releases %s made before a build failed", (_kind, make) => {
    const tracker = new Disposables();
    let made: Made | undefined;
    const build = () => {
      made = make(tracker);
      // Creating a pure computed does not evaluate it; the call at the end does, and throws. By
      // then both the thing under test and the broken computed are recorded, as in a screen whose
      // build stops halfway.
      tracker.computed(() => {
        throw new Error("broken");
      })();
    };
    expect(build).toThrow("broken");
    expect(() => {
      tracker.dispose();
    }).not.toThrow();
    made?.poke();
    expect(made?.reactions()).toBe(0);
  });

  it.each(KINDS)("releases %s made after dispose at once", (_kind, make) => {
    const tracker = new Disposables();
    tracker.dispose();
    // The tracker is already disposed, so it releases the thing while recording it, and the maker
    // gets back something already dead.
    const made = make(tracker);
    made.poke();
    expect(made.reactions()).toBe(0);
  });

  it("ends one timer early and keeps the others", () => {
    vi.useFakeTimers();
    const tracker = new Disposables();
    const ticks = vi.fn();
    const once = vi.fn();
    const interval = tracker.interval(100, ticks);
    tracker.timeout(250, once);
    vi.advanceTimersByTime(100);
    interval.dispose();
    // The clock now stands at 300 ms: the timeout at 250 has run, while the interval stopped after
    // its tick at 100 instead of reaching three.
    vi.advanceTimersByTime(200);
    expect([ticks.mock.calls.length, once.mock.calls.length]).toEqual([1, 1]);
  });

  it("releases newest first, each once, and goes on past a release that throws", () => {
    const tracker = new Disposables();
    const order: string[] = [];
    tracker.add({ dispose: () => order.push("first") });
    tracker.add({
      dispose: () => {
        order.push("broken");
        throw new Error("cannot release");
      },
    });
    tracker.add({ dispose: () => order.push("last") });
    expect(() => {
      tracker.dispose();
    }).toThrow("cannot release");
    // The list was emptied before the first release ran, so this call neither repeats a release
    // nor throws again, even though the first call failed.
    tracker.dispose();
    expect(order).toEqual(["last", "broken", "first"]);
  });
});
