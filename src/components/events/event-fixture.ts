import type { App, AppEventItem } from "../../core/app/app";
import { eventRecordOf, type CalendarEventRow } from "../../services/database/events-store";

/** A day at 10:00 local time, `days` from now. */
export function daysFromNow(days: number, hours = 10, minutes = 0): Date {
  const date = new Date();
  date.setDate(date.getDate() + days);
  date.setHours(hours, minutes, 0, 0);
  return date;
}

/** An event as the App lists it: stored (row id 5), answerable three ways, in two days at 10:00. */
export function listedEvent(app: App, fields: Partial<CalendarEventRow> = {}): AppEventItem {
  return app._createEventItemBinding(
    eventRecordOf({
      id: 8,
      event_id: "EV-8",
      subject: "Consulta de Medicina Geral",
      date: daysFromNow(2).toISOString(),
      timezone: "",
      duration: 20,
      location: "Gabinete 4",
      entity: 1,
      description: "<p>Dra. Marta</p>",
      rowid: 5,
      feedback_options: {
        confirm: { allow: true, message: "" },
        cancel: { allow: true, message: "" },
        rechedule: { allow: true, message: "" },
      },
      ...fields,
    }),
  );
}
