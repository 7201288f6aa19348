import type { RecordKey } from "./record-key";
import type { SurveyRecord } from "./survey-record";

/** One server-rendered profile item. */
export class UserContentRecord {
  constructor(
    readonly id: RecordKey,
    /** HTML with placeholders for the data. */
    readonly template: string,
    readonly relevanceOrder: number,
    /** JSON text of the data filled into the template. */
    readonly jsonData: string,
    readonly channel: string,
    readonly publishDate: string,
    readonly unread: boolean,
    readonly updated: unknown,
    readonly rowid: RecordKey = "",
    readonly isSync = false,
    readonly survey?: SurveyRecord,
  ) {}
}
