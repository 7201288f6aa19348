import * as ko from "knockout";
import { startOfDay } from "../../core/helpers/dates";
import { format } from "../../core/helpers/text";
import { accountLabel } from "./account-label";
import { ContentItemRecord } from "./content-item-record";
import type { RecordSurvey } from "./content-item-record";
import { SHORT_TIME, formatDate, formatRelative } from "./date-texts";
import type { EventItemBinding } from "./event-item-binding";
import { MessageType } from "./message-type";
import { recordContext } from "./record-context";
import type { RecordKey } from "./record-key";

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;
const MS_PER_WEEK = 604_800_000;
const MS_PER_30_DAYS = 2_592_000_000;
/** Screens fade the preview in once it has had time to paint. */
const IMAGE_SHOWN_DELAY_MS = 1000;

const AGE_STEPS: readonly (readonly [number, Intl.RelativeTimeFormatUnit])[] = [
  [MS_PER_WEEK, "week"],
  [MS_PER_DAY, "day"],
  [MS_PER_HOUR, "hour"],
  [MS_PER_MINUTE, "minute"],
];

/** The ISO text of a date for storage; "" for a date that holds no time. */
function isoText(date: Date): string {
  return Number.isNaN(date.getTime()) ? "" : date.toISOString();
}

/** A message or content as lists and detail pages show it. */
export class ContentItemBinding {
  readonly id: ko.Observable<RecordKey>;
  readonly subject: ko.Observable<string>;
  readonly body: ko.Observable<string>;
  readonly bodyPreview: ko.Observable<string>;
  readonly imagePreviewURL: ko.Observable<string>;
  readonly msgtype: ko.Observable<number>;
  readonly importance: ko.Observable<number>;
  readonly channel: ko.Observable<string>;
  readonly publishDate: ko.Observable<Date>;
  readonly eventsCount: ko.Observable<number | undefined>;
  readonly survey: ko.Observable<RecordSurvey | null | undefined>;
  readonly prescriptionsCount: ko.Observable<number | undefined>;
  readonly unread: ko.Observable<boolean>;
  readonly archived: ko.Observable<boolean>;
  readonly rowid: ko.Observable<RecordKey>;
  readonly translated: ko.Observable<boolean>;
  readonly ticketsCount: ko.Observable<number>;
  readonly isImageLoaded = ko.observable(false);
  /** Set by the detail page when exactly one event is linked. */
  readonly singleEvent = ko.observable<EventItemBinding | undefined>();
  /** Filled by the detail page. */
  readonly events = ko.observableArray<EventItemBinding>();
  /** True once the detail page has loaded the full item. */
  readonly cached = ko.observable(false);
  isSync = false;
  readonly external_ref: string;
  readonly accountNumber: string;
  readonly accountType: number;
  /** The list that holds the item, set by the App. */
  list: ko.ObservableArray<ContentItemBinding> | undefined;

  readonly account: ko.PureComputed<string>;
  /** The age of the item; worked out when read, it does not tick by itself. */
  readonly receivedOnText: ko.PureComputed<string>;
  readonly publishDateFormated: ko.PureComputed<string>;
  readonly hasTickets: ko.PureComputed<boolean>;
  readonly hasEvents: ko.PureComputed<boolean>;
  readonly hasSurvey: ko.PureComputed<boolean>;
  readonly hasPrescriptions: ko.PureComputed<boolean>;
  readonly hasChilds: ko.PureComputed<boolean>;
  readonly componentName: ko.PureComputed<string>;
  /** The preview address; reading it starts loading the image. */
  readonly imageData: ko.PureComputed<string>;
  readonly imagePreviewThumb: ko.PureComputed<string>;

  private loadedImage = "";
  private imageTimer: ReturnType<typeof setTimeout> | undefined;

  /** The binding of a stored record, as the shared lists show it. */
  static fromRecord(record: ContentItemRecord): ContentItemBinding {
    return new ContentItemBinding(
      record.id,
      record.subject,
      record.body,
      record.bodyPreview,
      record.imagePreviewURL,
      record.msgtype,
      record.importance,
      record.channel,
      new Date(record.publishDate),
      record.eventsCount,
      record.survey,
      record.prescriptionsCount,
      record.unread,
      record.rowid,
      record.accountNumber,
      record.accountType,
      record.ticketsCount,
      record.archived,
      record.external_ref,
      record.translated,
    );
  }

  constructor(
    id: RecordKey,
    subject: string,
    body: string,
    bodyPreview: string,
    imagePreviewURL: string,
    msgtype: number,
    importance: number,
    channel: string,
    publishDate: Date,
    eventsCount: number | undefined,
    survey: RecordSurvey | null | undefined,
    prescriptionsCount: number | undefined,
    unread: boolean,
    rowid: RecordKey,
    accountNumber: string,
    accountType: number,
    ticketsCount?: number,
    archived = false,
    external_ref = "",
    translated = false,
  ) {
    const context = recordContext();
    this.id = ko.observable(id);
    this.subject = ko.observable(subject);
    this.body = ko.observable(body);
    this.bodyPreview = ko.observable(bodyPreview);
    this.imagePreviewURL = ko.observable(imagePreviewURL);
    this.msgtype = ko.observable(msgtype);
    this.importance = ko.observable(importance);
    this.channel = ko.observable(channel);
    this.publishDate = ko.observable(publishDate);
    this.eventsCount = ko.observable(eventsCount);
    this.survey = ko.observable(survey);
    this.prescriptionsCount = ko.observable(prescriptionsCount);
    this.unread = ko.observable(unread);
    this.archived = ko.observable(archived);
    this.rowid = ko.observable(rowid);
    this.translated = ko.observable(translated);
    this.ticketsCount = ko.observable(ticketsCount ?? 0);
    this.external_ref = external_ref;
    this.accountNumber = accountNumber;
    this.accountType = accountType;

    this.account = ko.pureComputed(() => accountLabel(context, this.accountNumber, this.accountType));
    this.publishDateFormated = ko.pureComputed(() => {
      const published = this.publishDate();
      const lang = context.lang();
      if (startOfDay(published).getTime() === startOfDay(new Date()).getTime()) {
        return `${context.getResourceString("date_today")} ${formatDate(published, lang, SHORT_TIME)}`;
      }
      return formatDate(published, lang, { dateStyle: "long", timeStyle: "short" });
    });
    this.receivedOnText = ko.pureComputed(() => {
      const elapsed = Date.now() - this.publishDate().getTime();
      if (Math.floor(elapsed / MS_PER_30_DAYS) >= 1) {
        return format(context.getResourceString("messages_time_on"), this.publishDateFormated());
      }
      for (const [size, unit] of AGE_STEPS) {
        const count = Math.floor(elapsed / size);
        if (count >= 1) {
          return format(
            context.getResourceString("messages_time_span"),
            formatRelative(-count, unit, context.lang()),
          );
        }
      }
      return context.getResourceString("messages_time_justnow");
    });
    this.hasTickets = ko.pureComputed(() => this.ticketsCount() > 0);
    this.hasEvents = ko.pureComputed(() => (this.eventsCount() ?? 0) > 0);
    this.hasSurvey = ko.pureComputed(() => this.survey() !== null && this.survey() !== undefined);
    this.hasPrescriptions = ko.pureComputed(() => (this.prescriptionsCount() ?? 0) > 0);
    this.hasChilds = ko.pureComputed(
      () => this.hasTickets() || this.hasEvents() || this.hasSurvey() || this.hasPrescriptions(),
    );
    this.componentName = ko.pureComputed(() =>
      this.msgtype() === MessageType.App ? "message-list-item" : "content-list-item",
    );
    this.imageData = ko.pureComputed(() => {
      const address = this.imagePreviewURL();
      if (address) this.preloadImage(address);
      return address;
    });
    this.imagePreviewThumb = ko.pureComputed(() =>
      this.imagePreviewURL() ? `${this.imagePreviewURL()}~` : "",
    );
  }

  /** The record for storage: `events` and `prescriptionsCount` are not kept. */
  toJs(): ContentItemRecord {
    return new ContentItemRecord(
      this.id(),
      this.subject(),
      this.body(),
      this.bodyPreview(),
      this.imagePreviewURL(),
      this.msgtype(),
      this.importance(),
      this.channel(),
      isoText(this.publishDate()),
      this.eventsCount(),
      undefined,
      this.survey(),
      undefined,
      this.unread(),
      this.rowid(),
      this.isSync,
      this.ticketsCount(),
      this.archived(),
      this.accountNumber,
      this.accountType,
      this.external_ref,
      this.translated(),
    );
  }

  dispose(): void {
    clearTimeout(this.imageTimer);
    for (const computed of [
      this.account,
      this.receivedOnText,
      this.publishDateFormated,
      this.hasTickets,
      this.hasEvents,
      this.hasSurvey,
      this.hasPrescriptions,
      this.hasChilds,
      this.componentName,
      this.imageData,
      this.imagePreviewThumb,
    ]) {
      computed.dispose();
    }
  }

  /** Loads each address once and marks it shown a moment after it arrived. */
  private preloadImage(address: string): void {
    if (address === this.loadedImage) return;
    this.loadedImage = address;
    const image = new Image();
    image.onload = () => {
      clearTimeout(this.imageTimer);
      this.imageTimer = setTimeout(() => {
        this.isImageLoaded(true);
      }, IMAGE_SHOWN_DELAY_MS);
    };
    image.src = address;
  }
}
