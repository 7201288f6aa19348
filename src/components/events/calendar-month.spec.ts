/*
 * Checks the calendar's month grid from row count to navigation. Day groups from the fixture go
 * into a small host of two observables, and months or a container are built on that host, so no
 * slider or page is drawn. The container tests pass a plain object as the slider and read the
 * three month observables before and after a move.
 */
import * as ko from "knockout";
import { describe, expect, it, vi } from "vitest";
import { useRecordContext } from "./calendar-fixture";
import { CalendarContainer, CalendarMonth, weeksCount } from "./calendar-month";

function host(groups: Parameters<typeof useRecordContext>[0] = []) {
  return { events: ko.observableArray(useRecordContext(groups)), lang: ko.observable("en") };
}

describe("weeksCount", () => {
  // Rows come from the Monday-based offset plus the days, rounded up to whole weeks. From a Friday
  // the offset is (5 - 1 + 7) % 7 = 4, and 4 + 31 = 35 fills exactly 5 rows; from a Sunday it is
  // 6, and 6 + 30 = 36 spills into a sixth.
  it.each([
    ["a 28-day February from a Monday", 1, 28, 4],
    ["a 31-day month from a Friday", 5, 31, 5],
    ["a 31-day month from a Sunday", 0, 31, 6],
    ["a 30-day month from a Sunday", 0, 30, 6],
    ["a 30-day month from a Saturday", 6, 30, 5],
    ["a 30-day month from a Monday", 1, 30, 5],
  ])("gives %s %i … %i days → %i rows", (_case, weekday, days, rows) => {
    expect(weeksCount(weekday, 1, days)).toBe(rows);
  });
});

describe("CalendarMonth", () => {
  it.each([
    ["February 2027, from a Monday", new Date(2027, 1, 1), 4, "", "weeks-4"],
    ["January 2027, from a Friday", new Date(2027, 0, 1), 5, "day-offset-4", "odd-month weeks-5"],
    ["March 2026, from a Sunday", new Date(2026, 2, 1), 6, "day-offset-6", "odd-month weeks-6"],
  ])("lays out %s", (_case, first, rows, offset, css) => {
    const month = new CalendarMonth(first, host());
    // The CSS is trimmed because a month without "odd-month" still carries the space before its
    // "weeks-" class.
    expect([month.weeksCount, month.days()[0]?.css, month.monthCss.trim()]).toEqual([rows, offset, css]);
    expect(
      month
        .days()
        .slice(1)
        .every((day) => day.css === ""),
    ).toBe(true);
  });

  it.each([0, 1, 2, 3, 8, 9, 10, 11])(
    "builds month %i of 2026 of local midnights, one per calendar day",
    (index) => {
      const month = new CalendarMonth(new Date(2026, index, 1), host());
      const days = month.days();
      // Day 0 of the following month is the last day of this one, so its date is the month's
      // length.
      const length = new Date(2026, index + 1, 0).getDate();
      expect(days.map((day) => day.day)).toEqual(Array.from({ length }, (_, n) => n + 1));
      expect(days.every((day) => day.date.getHours() === 0 && day.date.getMinutes() === 0)).toBe(true);
      expect(month.isOddMonth).toBe(index % 2 === 0);
    },
  );

  it("gives a day the events of the group dated to its very millisecond", () => {
    // Groups are matched by exact time, so the group one millisecond past midnight on the 11th
    // belongs to no cell and event 3 stays out of the grid.
    const calendar = host([
      [new Date(2026, 5, 10), [{ id: 1 }, { id: 2 }]],
      [new Date(2026, 5, 11, 0, 0, 1), [{ id: 3 }]],
    ]);
    const month = new CalendarMonth(new Date(2026, 5, 1), calendar);
    const day = (n: number) => month.days()[n - 1];
    expect(
      day(10)
        ?.events()
        .map((item) => item.id()),
    ).toEqual([1, 2]);
    expect([day(10)?.hasEvents(), day(11)?.hasEvents(), day(12)?.hasEvents()]).toEqual([true, false, false]);
  });
});

describe("CalendarContainer", () => {
  const names = (container: CalendarContainer) =>
    [container.previousMonth(), container.selectedMonth(), container.nextMonth()].map(
      (month) => `${String(month.year)}-${String(month.month + 1)}`,
    );

  it("goes back from January to December of the year before, keeping two months and building one", () => {
    const container = new CalendarContainer(host(), new Date(2027, 0, 15));
    // Both months are read before the move, so that the test can find them again one slide later.
    const [december, january] = [container.previousMonth(), container.selectedMonth()];
    const jumpTo = vi.fn();
    container.navPreviousMonth({ jumpTo });
    expect(names(container)).toEqual(["2026-11", "2026-12", "2027-1"]);
    expect([container.selectedMonth(), container.nextMonth()]).toEqual([december, january]);
    expect([container.date, jumpTo.mock.calls]).toEqual([new Date(2026, 11, 1), [[1]]]);
  });

  it("goes on from December to January of the next year", () => {
    const container = new CalendarContainer(host(), new Date(2026, 11, 27));
    const january = container.nextMonth();
    container.navNextMonth({ jumpTo: () => undefined });
    expect(names(container)).toEqual(["2026-12", "2027-1", "2027-2"]);
    expect(container.selectedMonth()).toBe(january);
  });

  it("brings the list to the selected month's first day with events after a move", () => {
    const scrolled = vi.fn();
    const calendar = host([[new Date(2027, 0, 6), [{ id: 1 }]]]);
    const container = new CalendarContainer(calendar, new Date(2026, 11, 27), scrolled);
    container.navNextMonth({ jumpTo: () => undefined });
    expect(scrolled.mock.calls.map(([day]) => (day as { day: number }).day)).toEqual([6]);
    // February has no events, so the second move must leave the list where it is and the call
    // count at one.
    container.navNextMonth({ jumpTo: () => undefined });
    expect(scrolled).toHaveBeenCalledTimes(1);
  });
});
