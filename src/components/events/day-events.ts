import { withFragments } from "../fragments/fragments";
import dayEvents from "./day-events.html?raw";

/**
 * The template with a day's event links in place of its "day-events" mark; the mark binds
 * to the day's group and its component has the App as `app`.
 */
export function withDayEvents(template: string): string {
  return withFragments(template, { "day-events": dayEvents });
}
