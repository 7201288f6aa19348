import { NavigationHelper } from "../../core/navigation/navigation-helper";
import type { ContentItemBinding } from "../../services/records/content-item-binding";
import { MessageType } from "../../services/records/message-type";

/** The address `goToContent` opens for the item, for the link that shows it. */
export function itemHref(item: ContentItemBinding): string {
  return item.msgtype() === MessageType.App
    ? `#/messages/${String(item.id())}`
    : NavigationHelper.contentToUrl(item.id());
}
