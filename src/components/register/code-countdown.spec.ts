/*
 * Pins the wait text and the countdown that feeds it, with fake timers in place of real waiting. A
 * countdown test starts a record, moves the clock where time has to pass, and reads the seconds
 * left and the text as one pair. The number of pending timers tells whether the interval is still
 * running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CodeCountdown, waitSpan } from "./code-countdown";

describe("waitSpan", () => {
  // The branches compare with "greater than", and parts are floored: 125.5 gives floor(125.5 / 60)
  // = 2 minutes and floor(5.5) = 5 seconds, while 9000 / 3600 = 2.5 reads as 2 hours.
  it.each([
    [9000, "2 hours"],
    [125.5, "2m 5s"],
    [42.5, "42s"],
    [25.5 * 3600, "25 hours"],
    [86400, "24 hours"],
    [61, "1m 1s"],
    [0.4, "0s"],
  ])("for %s s left reads %j", (left, text) => {
    expect(waitSpan(left, "hours")).toBe(text);
  });
});

describe("CodeCountdown", () => {
  const NOW = Date.UTC(2026, 0, 15, 10, 0, 0);
  let countdown: CodeCountdown;

  beforeEach(() => {
    // Freezes `Date.now()` at NOW as well as the intervals; the countdown computes its end from
    // that clock, so this has to come before `start`.
    vi.useFakeTimers({ now: NOW });
    countdown = new CodeCountdown(() => ({ wait: "(wait {0})", hours: "hours" }));
  });

  afterEach(() => {
    countdown.stop();
    vi.useRealTimers();
  });

  function figures(): [number, string] {
    return [Math.round(countdown.timeElapsed()), countdown.waitText()];
  }

  it("counts from the request time, ticking every second, and stops at zero", () => {
    countdown.start({ time: 60, requestTime: NOW - 15_000 });
    expect(figures()).toEqual([45, "(wait 45s)"]);
    vi.advanceTimersByTime(1000);
    expect(figures()).toEqual([44, "(wait 44s)"]);
    // 44 seconds are left here, so the 44th tick reaches 0 and stops its own interval.
    vi.advanceTimersByTime(44_000);
    expect(countdown.timeElapsed()).toBeLessThanOrEqual(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The past record gives 30 - 3600 = -3570: the first tick already finds the time up, so no
  // interval starts and the text stays empty.
  it.each([
    ["no request time", { time: 30 }, [30, "(wait 30s)"]],
    ["a past record", { time: 30, requestTime: NOW - 3_600_000 }, [-3570, ""]],
    ["a time of 0", { time: 0, requestTime: NOW }, [0, ""]],
    ["no time", { requestTime: NOW }, [0, ""]],
  ])("with %s shows %j", (_case, record, expected) => {
    countdown.start(record);
    expect(figures()).toEqual(expected);
  });

  it("keeps one timer: a new record replaces the running count", () => {
    countdown.start({ time: 120, requestTime: NOW });
    countdown.start({ time: 10, requestTime: NOW });
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(figures()).toEqual([9, "(wait 9s)"]);
  });

  it("lets a new code be asked when a record without time follows a running one", () => {
    countdown.start({ time: 120, requestTime: NOW });
    countdown.start({ time: 0 });
    expect([...figures(), vi.getTimerCount()]).toEqual([0, "", 0]);
  });

  it("clears to nothing to wait for", () => {
    countdown.start({ time: 120, requestTime: NOW });
    countdown.clear();
    expect([...figures(), vi.getTimerCount()]).toEqual([0, "", 0]);
  });
});
