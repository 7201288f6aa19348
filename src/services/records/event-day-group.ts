/*
 * Groups event bindings under one day and derives the day's labels, visibility and check-in list
 * from them. The computeds read the shared record context, so a new language, account selection or
 * arrival switch updates them. The day number and year are fixed at construction, while weekday
 * and month follow `date`.
 */
import * as ko from "knockout";
import { formatDate } from "./date-texts";
import type { EventItemBinding } from "./event-item-binding";
import { recordContext } from "./record-context";
import type { RecordKey } from "./record-key";

/** The events of one calendar day. */
export class EventDayGroup {
  readonly date: ko.Observable<Date>;
  readonly items: ko.ObservableArray<EventItemBinding>;
  readonly dateFormated = ko.observable("");
  /** Day of the month. */
  readonly dateDay: number;
  readonly dateWeekDay: ko.PureComputed<string>;
  readonly dateMonth: ko.PureComputed<string>;
  readonly dateYear: number;
  readonly showInUI: ko.PureComputed<boolean>;
  /** The events open for arrival check-in now. */
  readonly arrivalEventIds: ko.PureComputed<RecordKey[]>;

  constructor(day: Date | number, items: EventItemBinding[]) {
    const context = recordContext();
    // A copy, so later changes to the caller's Date object do not reach the group.
    const date = new Date(day);
    this.date = ko.observable(date);
    this.items = ko.observableArray(items);
    this.dateDay = date.getDate();
    this.dateYear = date.getFullYear();
    this.dateWeekDay = ko.pureComputed(() => formatDate(this.date(), context.lang(), { weekday: "short" }));
    this.dateMonth = ko.pureComputed(() => formatDate(this.date(), context.lang(), { month: "short" }));
    // Without user accounts even an empty group shows; with them it needs one visible event.
    this.showInUI = ko.pureComputed(
      () => !context.hasUserAccounts() || this.items().some((item) => item.showInUI()),
    );
    this.arrivalEventIds = ko.pureComputed(() =>
      context.hasArrival()
        ? this.items()
            .filter((item) => item.checkInActive())
            .map((item) => item.id())
        : [],
    );
  }

  /**
   * Ends only the group's own computeds; the event bindings have their own `dispose`.
   */
  dispose(): void {
    for (const computed of [this.dateWeekDay, this.dateMonth, this.showInUI, this.arrivalEventIds])
      computed.dispose();
  }
}
