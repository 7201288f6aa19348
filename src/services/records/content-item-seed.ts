import type { RecordSurvey } from "./content-item-record";
import type { RecordKey } from "./record-key";

/** The values a listed message or content starts with: its binding's constructor arguments. */
export interface ContentItemSeed {
  id: RecordKey;
  subject: string;
  body: string;
  bodyPreview: string;
  imagePreviewURL: string;
  msgtype: number;
  importance: number;
  channel: string;
  publishDate: Date;
  eventsCount: number | undefined;
  survey: RecordSurvey | null | undefined;
  prescriptionsCount: number | undefined;
  unread: boolean;
  rowid: RecordKey;
  readonly accountNumber: string;
  readonly accountType: number;
  ticketsCount: number | undefined;
  archived: boolean;
  readonly external_ref: string;
  translated: boolean;
}

/** The seed fields a list refreshes from a newer record of a known item. */
export type ListedFields = Pick<
  ContentItemSeed,
  "subject" | "bodyPreview" | "imagePreviewURL" | "unread" | "archived"
>;
