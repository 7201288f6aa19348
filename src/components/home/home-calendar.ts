/*
 * Derives the day to show from the App's list of event days, so the widget holds no events of its
 * own. One computed picks the day and a second decides whether the widget appears at all; both
 * follow the App's observables until dispose ends them. The constructor also writes a refresh into
 * the page's entry, which asks the App for events, and new ones reach the widget through the same
 * list.
 */
import { useIcons } from "../icons/icon-styles";
import type * as ko from "knockout";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { addDays, startOfDay } from "../../lib/dates";
import type { EventDayGroup } from "../../services/records/event-day-group";
import { startUnawaited, type HomeWidgetEntry } from "./home-widgets";
import "../events/events-calendar.css";
import template from "./home-calendar.html?raw";
import { withDayEvents } from "../events/day-events";

useIcons();

export type HomeCalendarApp = Pick<
  App,
  "events" | "getEvents" | "getResourceString" | "goToCalendar" | "goToEvent" | "hasCalendar"
>;

/** The widget shows the nearest day with events when it is today or one of the six days after. */
const DAYS_AHEAD = 7;

/** The calendar widget: the next day with appointments. */
export class HomeCalendarViewModel {
  readonly #track = new Disposables();
  readonly upcomingEvents: ko.PureComputed<EventDayGroup | undefined>;
  readonly showCalendarWidget: ko.PureComputed<boolean>;

  constructor(
    entry: HomeWidgetEntry,
    readonly app: HomeCalendarApp = App.instance,
  ) {
    this.upcomingEvents = this.#track.computed(() => {
      // Counted from midnight, so the time of day does not matter: on 10 March the limit is 17
      // March at 00:00, which lets 16 March in and keeps 17 March out.
      const limit = addDays(startOfDay(new Date()), DAYS_AHEAD).getTime();
      // Takes the first match, so the result is the nearest day only while the list is in date
      // order and starts no earlier than today. Without a match it is undefined.
      return app.events().find((day) => day.date().getTime() < limit);
    });
    this.showCalendarWidget = this.#track.computed(
      () => app.hasCalendar() && this.upcomingEvents() !== undefined,
    );
    // The braces matter: the callback returns nothing, and a failing request is dealt with inside
    // startUnawaited.
    entry.refreshCallback = () => {
      startUnawaited(() => app.getEvents());
    };
  }

  dispose(): void {
    this.#track.dispose();
  }
}

const component: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: unknown) => new HomeCalendarViewModel(params as HomeWidgetEntry),
  },
  template: withDayEvents(template),
};
export default component;
