import type { CalendarEventRow } from "../database/events-store";
import { authPost } from "./webapi";

/** `hash` is the local events hash, or "" for the full list. */
export interface CalendarQuery {
  readonly hash: string;
  readonly device: string;
}

export interface CalendarAnswer {
  readonly events?: CalendarEventRow[] | null;
  /** The list's new hash; the App stores the events when it differs from the one sent. */
  readonly events_hash?: string;
}

/** Calendar calls of `webapi`. */
export const calendar = {
  getEvents(body: CalendarQuery): Promise<CalendarAnswer> {
    return authPost("/api/calendar/events", body) as Promise<CalendarAnswer>;
  },
};
