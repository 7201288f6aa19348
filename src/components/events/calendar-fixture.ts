import { createTestApp } from "../../core/app/app-fixture";
import type { App } from "../../core/app/app";
import type { CalendarEventRow } from "../../services/database/events-store";
import { EventDayGroup } from "../../services/records/event-day-group";
import { listedEvent } from "./event-fixture";

type DayOfEvents = readonly [Date, readonly Partial<CalendarEventRow>[]];

/** Day groups of listed events, each event dated at its group's day, 10:00. */
export function dayGroups(app: App, days: readonly DayOfEvents[]): EventDayGroup[] {
  return days.map(([date, events]) => {
    const at = new Date(date);
    at.setHours(10);
    return new EventDayGroup(
      date,
      events.map((fields) => listedEvent(app, { date: at.toISOString(), ...fields })),
    );
  });
}

/** A fresh App on the test edition, whose record context the day groups use. */
export function useRecordContext(days: readonly DayOfEvents[]): EventDayGroup[] {
  return dayGroups(createTestApp().app, days);
}
