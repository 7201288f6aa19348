/*
 * Turns the plain values of a seed into Knockout observables and derives from them the texts,
 * flags and HTML that pages bind. The constructor fills the observables first and then defines
 * pure computeds over them, several of which read one another. Reading the preview address also
 * starts an image load, whose timer later sets `isImageLoaded`. `dispose` stops that timer and the
 * computeds.
 */
import * as ko from "knockout";
import { startOfDay } from "../../lib/dates";
import { sanitizeHtml, type SafeHtml } from "../html/safe-html";
import { format } from "../../lib/text";
import { accountLabel } from "./account-label";
import type { RecordSurvey } from "./content-item-record";
import { SHORT_TIME, formatDate, formatRelative } from "./date-texts";
import type { EventItemBinding } from "./event-item-binding";
import { MessageType } from "./message-type";
import { recordContext } from "./record-context";
import type { ContentItemSeed } from "./content-item-seed";
import type { RecordKey } from "./record-key";

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;
const MS_PER_WEEK = 604_800_000;
const MS_PER_30_DAYS = 2_592_000_000;
/** Screens fade the preview in once it has had time to paint. */
const IMAGE_SHOWN_DELAY_MS = 1000;

/**
 * Largest unit first, since the first step that fits at least once wins: 8 days reads as 1 week,
 * not as 8 days.
 */
const AGE_STEPS: readonly (readonly [number, Intl.RelativeTimeFormatUnit])[] = [
  [MS_PER_WEEK, "week"],
  [MS_PER_DAY, "day"],
  [MS_PER_HOUR, "hour"],
  [MS_PER_MINUTE, "minute"],
];

/** The observables and computeds of a listed message or content, built when something reads them. */
export class ContentItemObservables {
  /**
   * The observables below start from the seed and do not write back to it, so once they exist they
   * hold the current values.
   */
  readonly id: ko.Observable<RecordKey>;
  readonly subject: ko.Observable<string>;
  readonly body: ko.Observable<string>;
  readonly bodyPreview: ko.Observable<string>;
  readonly imagePreviewURL: ko.Observable<string>;
  readonly msgtype: ko.Observable<number>;
  readonly importance: ko.Observable<number>;
  readonly channel: ko.Observable<string>;
  readonly publishDate: ko.Observable<Date>;
  /**
   * Undefined is allowed and counts as 0 in `hasEvents`.
   */
  readonly eventsCount: ko.Observable<number | undefined>;
  readonly survey: ko.Observable<RecordSurvey | null | undefined>;
  readonly prescriptionsCount: ko.Observable<number | undefined>;
  readonly unread: ko.Observable<boolean>;
  readonly archived: ko.Observable<boolean>;
  readonly rowid: ko.Observable<RecordKey>;
  readonly translated: ko.Observable<boolean>;
  readonly ticketsCount: ko.Observable<number>;
  /**
   * Turns true only when the image timer fires.
   */
  readonly isImageLoaded = ko.observable(false);
  /** Set by the detail page when exactly one event is linked. */
  readonly singleEvent = ko.observable<EventItemBinding | undefined>();
  /** Filled by the detail page. */
  readonly events = ko.observableArray<EventItemBinding>();
  /** True once the detail page has loaded the full item. */
  readonly cached = ko.observable(false);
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
  /** `bodyPreview` as lists insert it: server HTML, sanitised. */
  readonly bodyPreviewHtml: ko.PureComputed<SafeHtml>;
  /**
   * The body an item page prepared from the full item (sanitised, its inline forms and
   * form buttons added); none until a page sets it.
   */
  readonly preparedBody = ko.observable<SafeHtml | undefined>(undefined);
  /** The body as the item pages bind it: the prepared one, else the record's body sanitised. */
  readonly bodyHtml: ko.PureComputed<SafeHtml>;

  /**
   * The address last handed to an `Image`; empty before the first load.
   */
  private loadedImage = "";
  /**
   * The pending delay between an image's arrival and its mark, kept so that a later arrival or
   * `dispose` can cancel it.
   */
  private imageTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(seed: ContentItemSeed) {
    // Taken once for the life of the object, so the record context must be in place before the
    // first read of a binding.
    const context = recordContext();
    this.id = ko.observable(seed.id);
    this.subject = ko.observable(seed.subject);
    this.body = ko.observable(seed.body);
    this.bodyPreview = ko.observable(seed.bodyPreview);
    this.imagePreviewURL = ko.observable(seed.imagePreviewURL);
    this.msgtype = ko.observable(seed.msgtype);
    this.importance = ko.observable(seed.importance);
    this.channel = ko.observable(seed.channel);
    this.publishDate = ko.observable(seed.publishDate);
    this.eventsCount = ko.observable(seed.eventsCount);
    this.survey = ko.observable(seed.survey);
    this.prescriptionsCount = ko.observable(seed.prescriptionsCount);
    this.unread = ko.observable(seed.unread);
    this.archived = ko.observable(seed.archived);
    this.rowid = ko.observable(seed.rowid);
    this.translated = ko.observable(seed.translated);
    // An absent count becomes 0 here, so `toJs` on the binding stores 0 rather than undefined.
    this.ticketsCount = ko.observable(seed.ticketsCount ?? 0);

    // The account number and type come straight from the seed and are not observables, so changing
    // them later would not by itself renew the label.
    this.account = ko.pureComputed(() => accountLabel(context, seed.accountNumber, seed.accountType));
    this.publishDateFormated = ko.pureComputed(() => {
      const published = this.publishDate();
      const lang = context.lang();
      // Compares calendar days, not a span of 24 hours: at 00:10, an item from 23:50 is 20 minutes
      // old and yet gets the long date.
      if (startOfDay(published).getTime() === startOfDay(new Date()).getTime()) {
        return `${context.getResourceString("date_today")} ${formatDate(published, lang, SHORT_TIME)}`;
      }
      return formatDate(published, lang, { dateStyle: "long", timeStyle: "short" });
    });
    this.receivedOnText = ko.pureComputed(() => {
      const elapsed = Date.now() - this.publishDate().getTime();
      // Must come before the steps below, or 30 days would read as floor(30 / 7) = 4 weeks instead
      // of giving the date.
      if (Math.floor(elapsed / MS_PER_30_DAYS) >= 1) {
        return format(context.getResourceString("messages_time_on"), this.publishDateFormated());
      }
      for (const [size, unit] of AGE_STEPS) {
        // Rounds down: 90 minutes is 0 weeks, 0 days and then 1 hour, so the loop stops there.
        const count = Math.floor(elapsed / size);
        if (count >= 1) {
          // The count is negated because relative time formats take a negative number as the past;
          // -1 day reads as "yesterday".
          return format(
            context.getResourceString("messages_time_span"),
            formatRelative(-count, unit, context.lang()),
          );
        }
      }
      // Reached below one minute, and also for a date in the future, whose negative age fits no
      // step.
      return context.getResourceString("messages_time_justnow");
    });
    this.hasTickets = ko.pureComputed(() => this.ticketsCount() > 0);
    this.hasEvents = ko.pureComputed(() => (this.eventsCount() ?? 0) > 0);
    // A survey placeholder counts as a survey; only null and undefined mean none.
    this.hasSurvey = ko.pureComputed(() => this.survey() !== null && this.survey() !== undefined);
    this.hasPrescriptions = ko.pureComputed(() => (this.prescriptionsCount() ?? 0) > 0);
    this.hasChilds = ko.pureComputed(
      () => this.hasTickets() || this.hasEvents() || this.hasSurvey() || this.hasPrescriptions(),
    );
    this.componentName = ko.pureComputed(() =>
      this.msgtype() === MessageType.App ? "message-list-item" : "content-list-item",
    );
    // `preloadImage` reads no observable, so this computed depends on the address alone. An empty
    // address starts no load.
    this.imageData = ko.pureComputed(() => {
      const address = this.imagePreviewURL();
      if (address) this.preloadImage(address);
      return address;
    });
    this.imagePreviewThumb = ko.pureComputed(() =>
      this.imagePreviewURL() ? `${this.imagePreviewURL()}~` : "",
    );
    this.bodyPreviewHtml = ko.pureComputed(() => sanitizeHtml(this.bodyPreview()));
    // The fallback applies only to null or undefined, so a prepared body is used even when it is
    // empty. Setting `preparedBody` renews the value for whoever is bound to it.
    this.bodyHtml = ko.pureComputed(() => this.preparedBody() ?? sanitizeHtml(this.body()));
  }

  dispose(): void {
    // Clearing an undefined timer does nothing, so this also holds for an item whose image was
    // never loaded.
    clearTimeout(this.imageTimer);
    // A computed added to the class has to be added to this list too, or it keeps its
    // subscriptions after the release.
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
      this.bodyPreviewHtml,
      this.bodyHtml,
    ]) {
      computed.dispose();
    }
  }

  /** Loads each address once and marks it shown a moment after it arrived. */
  private preloadImage(address: string): void {
    // Only the latest address is remembered: repeating A is skipped, but going from A to B and
    // back loads A again.
    if (address === this.loadedImage) return;
    // Set before the load ends, so reads in the meantime do not start another one.
    this.loadedImage = address;
    const image = new Image();
    // Attached before `src` is set, so that the load cannot finish without a handler.
    image.onload = () => {
      // When a second image arrives within the delay, the wait starts over and a single timer
      // remains.
      clearTimeout(this.imageTimer);
      this.imageTimer = setTimeout(() => {
        this.isImageLoaded(true);
      }, IMAGE_SHOWN_DELAY_MS);
    };
    image.src = address;
  }
}
