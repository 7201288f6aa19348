/*
 * Turns a stored event into observables and derives what the screens show: texts, answer buttons,
 * visibility and the check-in window. The constructor copies the record, fills in missing values
 * and sets up computeds over those observables and the shared record context, so a change of
 * language, clock, accounts or switches flows through. Check-in is worked out in steps: whether it
 * is offered, then start and end, then whether it is active, then the text that explains why not.
 */
import * as ko from "knockout";
import { addMinutes, maxDate, minDate, startOfDay } from "../../lib/dates";
import { format } from "../../lib/text";
import { accountLabel } from "./account-label";
import { SHORT_TIME, formatDate, isKnownTimeZone } from "./date-texts";
import type { EventItemRecord, FeedbackOptions } from "./event-item-record";
import { EventStatus } from "./event-status";
import { recordContext } from "./record-context";
import type { RecordContext } from "./record-context";
import type { RecordKey } from "./record-key";
import type { TextKey } from "../../resources/catalogue";

/**
 * Used for the device's date and for the date in the event's zone; the two strings are compared,
 * so both must come from the same options.
 */
const LONG_DATE: Intl.DateTimeFormatOptions = { year: "numeric", day: "numeric", month: "long" };
const HOUR_MINUTE: Intl.DateTimeFormatOptions = { hour: "2-digit", minute: "2-digit" };
const NUMERIC_DATE: Intl.DateTimeFormatOptions = { day: "numeric", month: "numeric", year: "numeric" };

interface StatusLook {
  readonly resource: TextKey;
  readonly fallback: string;
  readonly icon: string;
  readonly color: string;
}

/**
 * Keyed by status code. A code without an entry, the empty one included, looks up as undefined,
 * which the computeds turn into "".
 */
const STATUS_LOOKS: Readonly<Record<string, StatusLook>> = {
  [EventStatus.Going]: {
    resource: "calendar_going",
    fallback: "Vou",
    icon: "fa-check-circle",
    color: "text-success",
  },
  [EventStatus.NotGoing]: {
    resource: "calendar_not_going",
    fallback: "Não vou",
    icon: "fa-times-circle",
    color: "text-danger",
  },
  [EventStatus.Rechedule]: {
    resource: "calendar_rescheduled",
    fallback: "Remarcar",
    icon: "fa-question-circle",
    color: "text-warning",
  },
};

/** A calendar event as the event screens show it. */
export class EventItemBinding {
  readonly id: ko.Observable<RecordKey>;
  readonly rowid: ko.Observable<RecordKey | null>;
  readonly subject: ko.Observable<string>;
  readonly duration: ko.Observable<number | undefined>;
  readonly location: ko.Observable<string>;
  readonly entity: ko.Observable<RecordKey>;
  readonly canceled: ko.Observable<boolean>;
  readonly description: ko.Observable<string>;
  readonly allowCheckin: ko.Observable<boolean>;
  readonly earlyCheckinMin: ko.Observable<number>;
  readonly lateCheckinMin: ko.Observable<number>;
  readonly status: ko.Observable<string>;
  readonly date: ko.Observable<Date>;
  readonly feedbackOptions: ko.Observable<FeedbackOptions>;
  readonly notification = ko.observable(false);
  /**
   * This and the three fields below are plain values, so computeds that read them do not react to
   * them; they stay as the record gave them.
   */
  readonly timeZone: string;
  readonly eventId: string;
  readonly accountNumber: string;
  readonly accountType: number;

  readonly allowConfirm: ko.PureComputed<boolean>;
  readonly allowCancel: ko.PureComputed<boolean>;
  readonly allowRechedule: ko.PureComputed<boolean>;
  readonly weekDay: ko.PureComputed<string>;
  readonly dateFormated: ko.PureComputed<string>;
  readonly timeFormated: ko.PureComputed<string>;
  /** The date and time at the event's own zone, in brackets, where they differ from the device's. */
  readonly localDate: ko.PureComputed<string>;
  readonly statusText: ko.PureComputed<string>;
  readonly feedbackIcon: ko.PureComputed<string>;
  readonly feedbackColor: ko.PureComputed<string>;
  readonly showInUI: ko.PureComputed<boolean>;
  readonly account: ko.PureComputed<string>;
  readonly checkInStart: ko.PureComputed<Date>;
  readonly checkInEnd: ko.PureComputed<Date>;
  readonly checkInActive: ko.PureComputed<boolean>;
  /** Why check-in is closed; no value while it is open. */
  readonly arrivalInactiveMsg: ko.PureComputed<string | undefined>;
  readonly isAllDayEvent: ko.PureComputed<boolean>;
  readonly isReady: ko.PureComputed<boolean>;

  private readonly context: RecordContext;

  constructor(record: EventItemRecord) {
    const context = recordContext();
    this.context = context;
    this.id = ko.observable(record.id);
    this.rowid = ko.observable(record.rowid);
    this.subject = ko.observable(record.subject);
    this.duration = ko.observable(record.duration);
    this.location = ko.observable(record.location);
    this.entity = ko.observable(record.entity);
    this.canceled = ko.observable(record.canceled);
    this.description = ko.observable(record.description);
    // A missing flag counts as not allowed, and missing minutes below as 0, which puts that end of
    // the window at the event's own time.
    this.allowCheckin = ko.observable(record.allow_checkin ?? false);
    this.earlyCheckinMin = ko.observable(record.early_checkin_min ?? 0);
    this.lateCheckinMin = ko.observable(record.late_checkin_min ?? 0);
    this.status = ko.observable(record.status ?? "");
    // A null date becomes the start of 1970, which `isReady` reports as not ready.
    this.date = ko.observable(new Date(record.date ?? 0));
    // Holds the record's own object. Changing an `allow` inside it notifies nobody; to update the
    // buttons, write a new object to the observable.
    this.feedbackOptions = ko.observable(record.feedback_options);
    this.timeZone = record.timeZone;
    this.eventId = record.eventId;
    this.accountNumber = record.account_number;
    this.accountType = record.account_type;

    // Makes the computed for one answer: the event must allow it and the app-wide feedback switch
    // must be on.
    const feedbackAllowed = (answer: keyof FeedbackOptions) =>
      ko.pureComputed(() => this.feedbackOptions()[answer].allow && context.eventsFeedback());
    this.allowConfirm = feedbackAllowed("confirm");
    this.allowCancel = feedbackAllowed("cancel");
    this.allowRechedule = feedbackAllowed("rechedule");
    this.weekDay = ko.pureComputed(() => formatDate(this.date(), context.lang(), { weekday: "long" }));
    this.dateFormated = ko.pureComputed(() => formatDate(this.date(), context.lang(), LONG_DATE));
    this.timeFormated = ko.pureComputed(() => formatDate(this.date(), context.lang(), SHORT_TIME));
    this.localDate = ko.pureComputed(() => this.zoneText());
    // A plain function called inside the three computeds below, so each of them depends on
    // `status` itself.
    const look = () => STATUS_LOOKS[this.status()];
    this.statusText = ko.pureComputed(() => {
      const found = look();
      return found ? context.getResourceString(found.resource, found.fallback) : "";
    });
    this.feedbackIcon = ko.pureComputed(() => look()?.icon ?? "");
    this.feedbackColor = ko.pureComputed(() => look()?.color ?? "");
    // An event without an account number always shows. Otherwise one selected account must match
    // both number and type; the same number under another type does not count.
    this.showInUI = ko.pureComputed(
      () =>
        !context.hasUserAccounts() ||
        !this.accountNumber ||
        context
          .accounts()
          .some(
            (account) =>
              account.selected() &&
              account.accountNumber() === this.accountNumber &&
              account.accountTypeId() === this.accountType,
          ),
    );
    this.account = ko.pureComputed(() => accountLabel(context, this.accountNumber, this.accountType));

    // When check-in is not offered, start becomes the latest date and end the earliest, an
    // inverted window that no time falls into.
    const checkInOffered = () => context.hasArrival() && this.allowCheckin();
    // For an event at 10:00 with 30 early minutes this is 09:30; with 15 late minutes the end
    // below is 10:15.
    this.checkInStart = ko.pureComputed(() =>
      checkInOffered() ? addMinutes(this.date(), -this.earlyCheckinMin()) : maxDate(),
    );
    this.checkInEnd = ko.pureComputed(() =>
      checkInOffered() ? addMinutes(this.date(), this.lateCheckinMin()) : minDate(),
    );
    // Both limits are excluded: at exactly 09:30 or 10:15 in that example check-in is not active.
    this.checkInActive = ko.pureComputed(() => {
      const now = context.currentDateTime().getTime();
      return checkInOffered() && now > this.checkInStart().getTime() && now < this.checkInEnd().getTime();
    });
    this.arrivalInactiveMsg = ko.pureComputed(() =>
      this.checkInActive() ? undefined : this.closedCheckInText(),
    );
    // Midnight is the device's, not that of the event's zone. A missing or zero duration also
    // passes, as 0 % 24 is 0; 2880 minutes are 48 hours and pass, 90 minutes are 1.5 and do not.
    this.isAllDayEvent = ko.pureComputed(() => {
      const date = this.date();
      const hours = (this.duration() ?? 0) / 60;
      return date.getTime() === startOfDay(date).getTime() && hours % 24 === 0;
    });
    this.isReady = ko.pureComputed(() => this.date().getTime() > 0);
  }

  /**
   * Every computed of the class is listed here, so a new one has to be added to the list to be
   * released with the rest.
   */
  dispose(): void {
    for (const computed of [
      this.allowConfirm,
      this.allowCancel,
      this.allowRechedule,
      this.weekDay,
      this.dateFormated,
      this.timeFormated,
      this.localDate,
      this.statusText,
      this.feedbackIcon,
      this.feedbackColor,
      this.showInUI,
      this.account,
      this.checkInStart,
      this.checkInEnd,
      this.checkInActive,
      this.arrivalInactiveMsg,
      this.isAllDayEvent,
      this.isReady,
    ]) {
      computed.dispose();
    }
  }

  private zoneText(): string {
    // Must come before the formatting below, because `Intl.DateTimeFormat` throws on a zone name
    // it does not know.
    if (!isKnownTimeZone(this.timeZone)) return "";
    const lang = this.context.lang();
    const zoneDate = formatDate(this.date(), lang, { ...LONG_DATE, timeZone: this.timeZone });
    const zoneTime = formatDate(this.date(), lang, { ...SHORT_TIME, timeZone: this.timeZone });
    // The date is compared first: if it differs, the text carries date and time, and a time alone
    // would mislead. With the same date, only a different time is shown, and an identical one
    // gives "".
    if (zoneDate !== this.dateFormated()) {
      return `(${this.context.getResourceString("calendar_date_time_local")}: ${zoneDate}  ${zoneTime})`;
    }
    if (zoneTime !== this.timeFormated()) {
      return `(${this.context.getResourceString("calendar_time_local")}:  ${zoneTime})`;
    }
    return "";
  }

  private closedCheckInText(): string {
    const now = this.context.currentDateTime();
    // Also covers check-in that is not offered: its end is the earliest date, so the clock is past
    // it and the start, then the latest date, never gets formatted.
    if (now.getTime() > this.checkInEnd().getTime()) {
      return this.context.getResourceString("arrival_confirm_period_expired");
    }
    const start = this.checkInStart();
    const lang = this.context.lang();
    const time = formatDate(start, lang, HOUR_MINUTE);
    // Compares the clock's day with the event's day. On 9 May an event of 10 May gets the opening
    // hour and its date, such as 09:30 and 10/05/2025; on the day itself the hour is enough.
    if (startOfDay(now).getTime() !== startOfDay(this.date()).getTime()) {
      return format(
        this.context.getResourceString("arrival_confirm_period_with_date"),
        time,
        formatDate(start, lang, NUMERIC_DATE),
      );
    }
    return format(this.context.getResourceString("arrival_confirm_period"), time);
  }
}
