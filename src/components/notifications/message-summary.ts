import { withFragments } from "../fragments/fragments";
import summary from "./message-summary.html?raw";

/**
 * The template with a message row's kind icons, subject, account and date in place of its
 * "message-summary" mark; the row binds to the message and its component has `kindIcons`.
 */
export function withMessageSummary(template: string): string {
  return withFragments(template, { "message-summary": summary });
}
