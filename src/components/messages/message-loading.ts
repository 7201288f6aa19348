import type { App, AppContentItem, AppEventItem } from "../../core/app/app";
import { AttachLinks } from "../../core/enhancers/attach-links";
import { eventRecordOf, type CalendarEventRow } from "../../services/database/events-store";
import { sanitizeHtml } from "../../services/html/safe-html";
import { ContentItemRecord } from "../../services/records/content-item-record";
import { webapi } from "../../services/webapi";
import type { ItemDetail } from "../../services/webapi/user-data";

/** What the message's load reads and sets of the App. */
export type MessageLoadApp = Pick<
  App,
  | "activeItem"
  | "getEvents"
  | "eventsUngouped"
  | "_createContentItemBinding"
  | "_createUnlistedEventBinding"
  | "user"
>;

/** How the load ended: the item prepared or held, the request failed, or the preparation threw. */
export type MessageLoad = "loaded" | "unanswered" | "failed";

/** A numeric id, as the forms of the body take it; other ids name no entity. */
export function entityIdOf(id: unknown): number {
  const number = Number(id);
  return Number.isFinite(number) ? number : 0;
}

/** The message's events in reply order: the calendar's own binding where it holds the event. */
function eventsOf(app: MessageLoadApp, rows: readonly CalendarEventRow[]): AppEventItem[] {
  const listed = app.eventsUngouped.peek();
  return rows.map(
    (row) =>
      listed.find((event) => String(event.id()) === String(row.id)) ??
      app._createUnlistedEventBinding(eventRecordOf(row)),
  );
}

/** Puts the full message on the item, the App's active one, building that item when the App holds none. */
async function prepare(app: MessageLoadApp, answer: ItemDetail): Promise<void> {
  let item = app.activeItem.peek() as AppContentItem | undefined;
  if (!item) {
    item = app._createContentItemBinding(ContentItemRecord.create(answer));
    app.activeItem(item);
  }
  const prepared = await AttachLinks.renderForm(sanitizeHtml(answer.body), "app", entityIdOf(item.id()));
  item.attachData = prepared.attachData;
  item.preparedBody(prepared.html);
  if (answer.events !== undefined && answer.events !== null) {
    await app.getEvents();
    const events = eventsOf(app, answer.events);
    item.events(events);
    item.singleEvent(events.length === 1 ? events[0] : undefined);
  }
  if (item.survey() !== null && item.survey() !== undefined) item.survey(answer.survey);
  item.prescriptionsCount(answer.prescriptions_count);
  item.cached(true);
}

/**
 * The full message `id`: nothing is fetched for an item the App holds `cached`. A
 * failed request has been reported by the REST client and leaves the item as it was;
 * a failure while preparing the answer is reported with the device record.
 */
export async function loadMessage(app: MessageLoadApp, id: string): Promise<MessageLoad> {
  const held = app.activeItem.peek();
  if (held?.cached()) return "loaded";
  let answer: ItemDetail;
  try {
    answer = await webapi.userData.getMessage(id);
  } catch {
    return "unanswered";
  }
  try {
    await prepare(app, answer);
    return "loaded";
  } catch (error) {
    console.error("The message could not be prepared", error);
    const device = app.user.device;
    if (device) webapi.feedback.error(error, device).catch(() => undefined);
    return "failed";
  }
}
