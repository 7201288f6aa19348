import type { EventDayGroup } from "../../services/records/event-day-group";
import type { EventItemBinding } from "../../services/records/event-item-binding";

/** Ids come as numbers or texts (GUIDs too); a route holds the text, so they are compared as text. */
function hasId(item: EventItemBinding, id: string): boolean {
  return String(item.id.peek()) === id;
}

/** The listed event of that id, or no value. */
export function listedEvent(days: readonly EventDayGroup[], id: string): EventItemBinding | undefined {
  for (const day of days) {
    const found = day.items.peek().find((item) => hasId(item, id));
    if (found) return found;
  }
  return undefined;
}

/**
 * The event a "#/calendar/{id}" route shows: the one just opened, when it is the
 * route's, else the listed one of that id. An event opened before never stands in
 * for another id, as after back and forward or a link to another event.
 */
export function routedEvent(
  opened: EventItemBinding | undefined,
  days: readonly EventDayGroup[],
  id: string,
): EventItemBinding | undefined {
  return opened && hasId(opened, id) ? opened : listedEvent(days, id);
}
