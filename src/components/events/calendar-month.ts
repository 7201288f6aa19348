import * as ko from "knockout";
import { addDays } from "../../lib/dates";
import { formatDate } from "../../services/records/date-texts";
import type { EventDayGroup } from "../../services/records/event-day-group";
import type { EventItemBinding } from "../../services/records/event-item-binding";

/** Monday: the grid's first column. */
export const MONDAY = 1;
const DAYS_PER_WEEK = 7;

/** What the months read of the App: its day groups and its language. */
export interface CalendarHost {
  readonly events: ko.ObservableArray<EventDayGroup>;
  readonly lang: ko.Observable<string>;
}

/**
 * The week rows a month needs: its first day's weekday `weekday` (0 Sunday to 6
 * Saturday), counted from `firstDayOfWeek`, plus its `days`, in rows of seven.
 */
export function weeksCount(weekday: number, firstDayOfWeek: number, days: number): number {
  const offset = (weekday - firstDayOfWeek + DAYS_PER_WEEK) % DAYS_PER_WEEK;
  return Math.ceil((offset + days) / DAYS_PER_WEEK);
}

/** A new date at local midnight of the first of the month `months` after the date's (before when negative). */
export function monthStart(date: Date, months = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + months, 1);
}

/** One cell of the grid: a day at local midnight and the events the App lists for it. */
export class CalendarDay {
  readonly day: number;
  readonly month: number;
  readonly year: number;
  readonly shortMonth: ko.PureComputed<string>;
  readonly events: ko.PureComputed<EventItemBinding[]>;
  readonly hasEvents: ko.PureComputed<boolean>;
  /** The 1st of a month is pushed right to its weekday's column. */
  readonly css: string;

  constructor(
    readonly date: Date,
    host: CalendarHost,
    firstDayOfWeek: number,
  ) {
    this.day = date.getDate();
    this.month = date.getMonth();
    this.year = date.getFullYear();
    this.shortMonth = ko.pureComputed(() => formatDate(date, host.lang(), { month: "short" }));
    const time = date.getTime();
    this.events = ko.pureComputed(() => {
      const group = host.events().find((candidate) => candidate.date().getTime() === time);
      return group ? group.items().filter((item) => item.showInUI()) : [];
    });
    this.hasEvents = ko.pureComputed(() => this.events().length > 0);
    const offset = (date.getDay() - firstDayOfWeek + DAYS_PER_WEEK) % DAYS_PER_WEEK;
    this.css = this.day === 1 && offset > 0 ? `day-offset-${String(offset)}` : "";
  }

  dispose(): void {
    for (const computed of [this.shortMonth, this.events, this.hasEvents]) computed.dispose();
  }
}

/** One month of the grid, from its first day. */
export class CalendarMonth {
  readonly year: number;
  /** 0-based. */
  readonly month: number;
  readonly monthString: ko.PureComputed<string>;
  readonly weeksCount: number;
  /** True for an even month index: January, March ... November. */
  readonly isOddMonth: boolean;
  readonly monthCss: string;
  readonly days: ko.ObservableArray<CalendarDay>;

  constructor(
    readonly date: Date,
    host: CalendarHost,
    firstDayOfWeek = MONDAY,
  ) {
    this.year = date.getFullYear();
    this.month = date.getMonth();
    this.monthString = ko.pureComputed(() => formatDate(date, host.lang(), { month: "long" }));
    const days: CalendarDay[] = [];
    // Calendar-day steps keep every day at local midnight across a summer-time change.
    for (let day = date; day.getMonth() === this.month; day = addDays(day, 1)) {
      days.push(new CalendarDay(day, host, firstDayOfWeek));
    }
    this.days = ko.observableArray(days);
    this.weeksCount = weeksCount(date.getDay(), firstDayOfWeek, days.length);
    this.isOddMonth = this.month % 2 === 0;
    this.monthCss = `${this.isOddMonth ? "odd-month" : ""} weeks-${String(this.weeksCount)}`;
  }

  dispose(): void {
    this.monthString.dispose();
    for (const day of this.days()) day.dispose();
  }
}

/** What the months move: the slider that shows them as slides 0, 1 and 2. */
export interface MonthSlides {
  /** Jumps to the slide at once, without reporting the change. */
  jumpTo(index: number): void;
}

/** The three months the grid's slides show, around the selected one. */
export class CalendarContainer {
  readonly firstDayOfWeek = MONDAY;
  /** The first day of the selected month. */
  date: Date;
  readonly previousMonth: ko.Observable<CalendarMonth>;
  readonly selectedMonth: ko.Observable<CalendarMonth>;
  readonly nextMonth: ko.Observable<CalendarMonth>;

  constructor(
    private readonly host: CalendarHost,
    today = new Date(),
    /** Brings the list card of a day to the top of the list. */
    private readonly scrollToDay: (day: CalendarDay) => void = () => undefined,
  ) {
    this.date = monthStart(today);
    this.previousMonth = ko.observable(this.month(-1));
    this.selectedMonth = ko.observable(this.month(0));
    this.nextMonth = ko.observable(this.month(1));
  }

  /** One month on: two months are kept, one is built. */
  navNextMonth(slider: MonthSlides): void {
    this.date = monthStart(this.date, 1);
    this.previousMonth().dispose();
    this.previousMonth(this.selectedMonth());
    this.selectedMonth(this.nextMonth());
    slider.jumpTo(1);
    this.nextMonth(this.month(1));
    this.scrollList();
  }

  /** One month back: two months are kept, one is built. */
  navPreviousMonth(slider: MonthSlides): void {
    this.date = monthStart(this.date, -1);
    this.nextMonth().dispose();
    this.nextMonth(this.selectedMonth());
    this.selectedMonth(this.previousMonth());
    slider.jumpTo(1);
    this.previousMonth(this.month(-1));
    this.scrollList();
  }

  /** The list goes to the selected month's first day with events, when it has one. */
  scrollList(): void {
    const first = this.selectedMonth()
      .days()
      .find((day) => day.hasEvents());
    if (first) this.scrollToDay(first);
  }

  dispose(): void {
    for (const month of [this.previousMonth(), this.selectedMonth(), this.nextMonth()]) month.dispose();
  }

  private month(offset: number): CalendarMonth {
    return new CalendarMonth(monthStart(this.date, offset), this.host, this.firstDayOfWeek);
  }
}
