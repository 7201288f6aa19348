/*
 * Builds server rows for tests from one numeric id, with defaults that a caller can override field
 * by field; a content row is a message row with its own type, channel and subject.
 */
import type { ServerContentRow } from "./content-item-record";
import { MessageType } from "./message-type";

/** A message row of a page; minute `id` of 2025-05-01 unless `publish_date` is given. */
export function messageRow(id: number, fields: Partial<ServerContentRow> = {}): ServerContentRow {
  return {
    id,
    subject: `Mensagem ${id}`,
    body: "",
    body_preview: `Resumo ${id}`,
    image_preview_url: "",
    msgtype: MessageType.App,
    importance: 1,
    channel: "Consultas",
    publish_date: new Date(Date.UTC(2025, 4, 1, 0, id)).toISOString(),
    events_count: 0,
    un_read: true,
    rowid: 1000 + id,
    ...fields,
  };
}

export function contentRow(
  id: number,
  channel: string,
  fields: Partial<ServerContentRow> = {},
): ServerContentRow {
  // `fields` comes last, so a msgtype, channel or subject given there wins.
  return messageRow(id, { msgtype: MessageType.Content, channel, subject: `Conteúdo ${id}`, ...fields });
}
