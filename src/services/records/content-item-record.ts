import { EventItemRecord } from "./event-item-record";
import type { RecordKey } from "./record-key";
import { SurveyRecord } from "./survey-record";
import type { SurveyPlaceholder } from "./survey-record";

/**
 * A message or content row of the timeline, messages, contents and detail answers;
 * the fields after `un_read` may be missing.
 */
export interface ServerContentRow {
  readonly id: RecordKey;
  readonly subject: string;
  readonly body: string;
  readonly body_preview: string;
  readonly image_preview_url: string;
  readonly msgtype: number;
  readonly importance: number;
  readonly channel: string;
  readonly publish_date: string;
  readonly events_count: number;
  readonly events?: unknown;
  readonly survey?: unknown;
  readonly prescriptions_count?: number;
  readonly un_read: boolean;
  readonly rowid?: RecordKey | null;
  readonly is_sync?: boolean | null;
  readonly tickets_count?: number;
  readonly archived?: boolean | null;
  readonly account_number?: string | null;
  readonly account_type?: number | null;
  readonly external_ref?: string | null;
  readonly translated?: boolean | null;
}

/** The survey a record carries: the list placeholder, or the detail's full survey. */
export type RecordSurvey = SurveyPlaceholder | SurveyRecord;

/**
 * One message or information content as stored; plain data, so the App can change a
 * copy before writing it. Fields after `unread` take their default when the value is
 * missing (null included).
 */
export class ContentItemRecord {
  rowid: RecordKey;
  isSync: boolean;
  archived: boolean;
  accountNumber: string;
  accountType: number;
  external_ref: string;
  translated: boolean;

  constructor(
    public id: RecordKey,
    public subject: string,
    /** HTML. */
    public body: string,
    public bodyPreview: string,
    public imagePreviewURL: string,
    public msgtype: number,
    /** Sort weight, lower first. */
    public importance: number,
    /** The channel or section key. */
    public channel: string,
    /** The server's date text. */
    public publishDate: string,
    public eventsCount: number | undefined,
    public events: EventItemRecord[] | null | undefined,
    public survey: RecordSurvey | null | undefined,
    public prescriptionsCount: number | undefined,
    public unread: boolean,
    rowid?: RecordKey | null,
    isSync?: boolean | null,
    public ticketsCount?: number,
    archived?: boolean | null,
    accountNumber?: string | null,
    accountType?: number | null,
    external_ref?: string | null,
    translated?: boolean | null,
  ) {
    this.rowid = rowid ?? "";
    this.isSync = isSync ?? false;
    this.archived = archived ?? false;
    this.accountNumber = accountNumber ?? "";
    this.accountType = accountType ?? 1;
    this.external_ref = external_ref ?? "";
    this.translated = translated ?? false;
  }

  /** Maps a server row field by field; lists and surveys become their placeholders. */
  static create(row: ServerContentRow): ContentItemRecord {
    return new ContentItemRecord(
      row.id,
      row.subject,
      row.body,
      row.body_preview,
      row.image_preview_url,
      row.msgtype,
      row.importance,
      row.channel,
      row.publish_date,
      row.events_count,
      EventItemRecord.createEmptyList(row.events),
      SurveyRecord.createEmpty(row.survey),
      row.prescriptions_count,
      row.un_read,
      row.rowid,
      row.is_sync,
      row.tickets_count,
      row.archived,
      row.account_number,
      row.account_type,
      row.external_ref,
      row.translated,
    );
  }
}
