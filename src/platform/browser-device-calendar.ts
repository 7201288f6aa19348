import type { CalendarEntry, DeviceCalendarPlugin, PhoneCalendar } from "./device-calendar";

const NOT_AVAILABLE = "The device calendar is not available in the browser";

/** A browser has no calendar of its own to write to: it lists nothing and creates nothing. */
export class BrowserDeviceCalendar implements DeviceCalendarPlugin {
  listCalendars(): Promise<PhoneCalendar[]> {
    return Promise.resolve([]);
  }

  createCalendar(): Promise<string> {
    return Promise.reject(new Error(NOT_AVAILABLE));
  }

  deleteCalendar(): Promise<void> {
    return Promise.resolve();
  }

  findEvents(): Promise<CalendarEntry[]> {
    return Promise.resolve([]);
  }

  deleteEvent(): Promise<void> {
    return Promise.resolve();
  }

  createEventWithOptions(): Promise<string> {
    return Promise.reject(new Error(NOT_AVAILABLE));
  }

  getCalendarOptions(): Record<string, never> {
    return {};
  }
}
