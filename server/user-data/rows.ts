import { CONTENT_TYPE } from "./catalogue";
import type { Catalogue, EventRecord, ItemRecord, ItemTexts, SurveyFixture } from "./catalogue";
import type { UserRecords } from "./user-data-state";

/** How many items one page of a list holds. */
export const PAGE_SIZE = 20;

/**
 * The language a request asks for: whether it is the edition's own, in which every
 * item is written. Every other language gets an item's translation, where it has one.
 */
export interface ItemLanguage {
  readonly original: boolean;
}

export const ORIGINAL_LANGUAGE: ItemLanguage = { original: true };

function textsOf(item: ItemRecord, language: ItemLanguage): ItemTexts & { translated: boolean } {
  if (item.translation && !language.original) return { ...item.translation, translated: true };
  return { subject: item.subject, body: item.body, body_preview: item.body_preview, translated: false };
}

/**
 * A message or content as the lists send it: linked events and surveys only as markers,
 * with the number of the user's queue tickets that belong to it.
 */
export function listRow(
  item: ItemRecord,
  language: ItemLanguage = ORIGINAL_LANGUAGE,
  ticketsCount = 0,
): Record<string, unknown> {
  const texts = textsOf(item, language);
  return {
    id: item.id,
    uid: item.uid,
    subject: texts.subject,
    body: "",
    body_preview: texts.body_preview,
    image_preview_url: item.image_preview_url,
    msgtype: item.msgtype,
    importance: item.importance,
    channel: item.channel,
    publish_date: new Date(item.publishedAt).toISOString(),
    events_count: item.events.length,
    events: item.events.length > 0 ? [] : null,
    survey: item.survey === undefined ? null : { id: item.survey },
    prescriptions_count: item.prescriptions.length,
    un_read: item.unread,
    rowid: item.rowid,
    is_sync: true,
    tickets_count: ticketsCount,
    archived: item.archived,
    account_number: item.account_number,
    account_type: item.account_type,
    external_ref: item.external_ref,
    translated: texts.translated,
  };
}

export function surveyOf(catalogue: Catalogue, id: number | undefined): SurveyFixture | null {
  return catalogue.surveys.surveys.find((survey) => survey.id === id) ?? null;
}

/** An item as its detail page shows it: the whole body, the events and the survey. */
export function detailRow(
  catalogue: Catalogue,
  user: UserRecords,
  item: ItemRecord,
  language: ItemLanguage = ORIGINAL_LANGUAGE,
  ticketsCount = 0,
): Record<string, unknown> {
  return {
    ...listRow(item, language, ticketsCount),
    body: textsOf(item, language).body,
    events: user.events.filter((event) => item.events.includes(event.id)).map(eventRow),
    survey: surveyOf(catalogue, item.survey),
  };
}

/** An event as the calendar lists it; whether the user has arrived stays on the server. */
export function eventRow(event: EventRecord): Record<string, unknown> {
  return Object.fromEntries(Object.entries(event).filter(([name]) => name !== "arrived"));
}

export const isContent = (item: ItemRecord) => item.msgtype === CONTENT_TYPE;

function unreadOf(items: readonly ItemRecord[]): number {
  return items.filter((item) => item.unread).length;
}

/** The message channels with the user's unread and total counts. */
export function channelRows(catalogue: Catalogue, user: UserRecords): Record<string, unknown>[] {
  return catalogue.channels.map((channel) => {
    const held = user.items.filter(
      (item) => !isContent(item) && !item.archived && item.channel === channel.name,
    );
    return { name: channel.name, un_read: unreadOf(held), count: held.length, child_id: channel.child_id };
  });
}

/** The content sections with the user's counts; contents carry a section's id, as text, as channel. */
export function sectionRows(catalogue: Catalogue, user: UserRecords): Record<string, unknown>[] {
  return catalogue.sections.map((section) => {
    const held = user.items.filter((item) => isContent(item) && item.channel === String(section.id));
    return {
      id: section.id,
      key: section.key,
      name: section.name,
      un_read: unreadOf(held),
      count: held.length,
      child_id: held[0]?.id ?? 0,
      relevance_order: section.relevance_order,
      showInMenu: section.showInMenu,
      icon: section.icon,
    };
  });
}

/** One page of the items, newest first. */
export function pageOf(items: readonly ItemRecord[], rowsToSkip: number): ItemRecord[] {
  return [...items].sort((a, b) => b.publishedAt - a.publishedAt).slice(rowsToSkip, rowsToSkip + PAGE_SIZE);
}
