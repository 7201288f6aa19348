import type { ContentItemBinding } from "../../services/records/content-item-binding";
import { MessageType } from "../../services/records/message-type";

/** The item routes: "messages/{id}" shows App messages, "content/{id}" every other kind. */
export type ItemRouteKind = "messages" | "content";

function fitsRoute(item: ContentItemBinding, kind: ItemRouteKind): boolean {
  const isMessage = item.msgtype.peek() === MessageType.App;
  return kind === "messages" ? isMessage : !isMessage;
}

/**
 * The item an item route shows at once: the one just opened from a list, when it is
 * the route's (its id as text and a kind that fits; the lists merge by row id, so a
 * message and a content may share an id). Otherwise none, and the page loads the
 * route's id: an item opened before never stands in for another, as after a push, an
 * internal link or history.
 */
export function routedItem(
  opened: ContentItemBinding | undefined,
  kind: ItemRouteKind,
  id: string,
): ContentItemBinding | undefined {
  return opened && String(opened.id.peek()) === id && fitsRoute(opened, kind) ? opened : undefined;
}
