/*
 * Checks the date helpers for calendar arithmetic in local time, exact spans and the limits of
 * Date. The daylight-saving test searches the running machine's own time zone for clock changes,
 * so which days it covers depends on where it runs.
 */
import { describe, expect, it } from "vitest";
import { addDays, addMinutes, addSeconds, maxDate, minDate, startOfDay } from "./dates";

/** The local days of the coming years on which the clock moves (a daylight-saving change), if the zone has any. */
function daysWithClockChange(): Date[] {
  const found: Date[] = [];
  // Noon keeps the samples well away from the night hours in which clocks usually move.
  const start = new Date(new Date().getFullYear(), 0, 1, 12);
  for (let day = 0; day < 366 * 2; day++) {
    const noon = new Date(start.getFullYear(), start.getMonth(), start.getDate() + day, 12);
    const nextNoon = new Date(noon.getFullYear(), noon.getMonth(), noon.getDate() + 1, 12);
    // A day of 23 or 25 hours between two noons reveals a change; the noon before it is kept.
    if (nextNoon.getTime() - noon.getTime() !== 86_400_000) found.push(noon);
  }
  return found;
}

describe("date helpers", () => {
  it("starts the day at local midnight without changing the date", () => {
    const date = new Date(2024, 4, 17, 15, 42, 7, 123);
    const start = startOfDay(date);
    expect([start.getFullYear(), start.getMonth(), start.getDate()]).toEqual([2024, 4, 17]);
    expect([start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds()]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(date.getHours()).toBe(15);
  });

  // Months count from 0, so the second case steps back from 1 March to 29 February in the leap
  // year 2024.
  it("adds calendar days across month and year ends", () => {
    expect(addDays(new Date(2024, 11, 30, 9), 3)).toEqual(new Date(2025, 0, 2, 9));
    expect(addDays(new Date(2024, 2, 1, 9), -1)).toEqual(new Date(2024, 1, 29, 9));
  });

  it("keeps the local time of day across a daylight-saving change", () => {
    const changes = daysWithClockChange();
    if (changes.length === 0) {
      // Without changes in this zone every day is 24 hours; the rule still holds.
      changes.push(new Date(2024, 2, 30, 12));
    }
    for (const noon of changes) {
      // Starts the day before the noon found and ends two days after it, so the three days span
      // the change.
      const before = new Date(noon.getFullYear(), noon.getMonth(), noon.getDate() - 1, 10, 30);
      const after = addDays(before, 3);
      expect([after.getHours(), after.getMinutes()]).toEqual([10, 30]);
      expect(after.getDate()).toBe(
        new Date(before.getFullYear(), before.getMonth(), before.getDate() + 3).getDate(),
      );
    }
  });

  // UTC dates make the expected strings independent of the machine's zone.
  it("adds minutes and seconds as exact spans and leaves the date alone", () => {
    const date = new Date(Date.UTC(2024, 0, 1, 23, 59, 30));
    expect(addMinutes(date, 2).toISOString()).toBe("2024-01-02T00:01:30.000Z");
    expect(addSeconds(date, -31).toISOString()).toBe("2024-01-01T23:58:59.000Z");
    expect(date.toISOString()).toBe("2024-01-01T23:59:30.000Z");
  });

  it("knows the limits of the date type", () => {
    expect(maxDate().getTime()).toBe(8.64e15);
    expect(minDate().getTime()).toBe(-8.64e15);
  });
});
