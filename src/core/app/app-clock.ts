import type * as ko from "knockout";

export const CLOCK_TICK_MS = 1000;

/** Sets the clock to the current time every second; gives the stop, which only tests call. */
export function startClock(clock: ko.Observable<Date>): () => void {
  const timer = setInterval(() => {
    clock(new Date());
  }, CLOCK_TICK_MS);
  return () => {
    clearInterval(timer);
  };
}
