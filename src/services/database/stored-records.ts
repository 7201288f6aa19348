import { ContentItemRecord } from "../records/content-item-record";
import type { RecordSurvey } from "../records/content-item-record";
import { EventItemRecord } from "../records/event-item-record";
import { SurveyRecord } from "../records/survey-record";

interface ChildLists {
  readonly events: EventItemRecord[] | null;
  readonly survey: RecordSurvey | null;
  readonly prescriptionsCount: number | undefined;
}

function rebuild(row: ContentItemRecord, children: ChildLists): ContentItemRecord {
  return new ContentItemRecord(
    row.id,
    row.subject,
    row.body,
    row.bodyPreview,
    row.imagePreviewURL,
    row.msgtype,
    row.importance,
    row.channel,
    row.publishDate,
    row.eventsCount,
    children.events,
    children.survey,
    children.prescriptionsCount,
    row.unread,
    row.rowid,
    row.isSync,
    row.ticketsCount,
    // Kept as stored: an archived item, or one of another patient account, must
    // not come back offline as an ordinary one.
    row.archived,
    row.accountNumber,
    row.accountType,
    row.external_ref,
    row.translated,
  );
}

/** A stored message read back: its event and survey placeholders made again. */
export function storedMessage(row: ContentItemRecord): ContentItemRecord {
  return rebuild(row, {
    events: EventItemRecord.createEmptyList(row.events),
    survey: SurveyRecord.createEmpty(row.survey),
    prescriptionsCount: row.prescriptionsCount,
  });
}

/** A stored content read back: contents list no events, survey or prescriptions. */
export function storedContent(row: ContentItemRecord): ContentItemRecord {
  return rebuild(row, { events: null, survey: null, prescriptionsCount: 0 });
}

/** The rows of one channel, or of all channels for "". */
export function inChannel(rows: readonly ContentItemRecord[], channel: string): ContentItemRecord[] {
  return channel === "" ? [...rows] : rows.filter((row) => row.channel === channel);
}

/** The publication time for sorting; a date that does not parse counts as the oldest. */
export function publishedAt(row: ContentItemRecord): number {
  const time = Date.parse(row.publishDate);
  return Number.isNaN(time) ? -Infinity : time;
}
