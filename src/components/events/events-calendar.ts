import { useIcons } from "../icons/icon-styles";
import * as ko from "knockout";
import { App, PageTitle } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import {
  createTouchSlider,
  type TouchSlider,
  type TouchSliderOptions,
} from "../../core/widgets/touch-slider";
import type { UserAccount } from "../../services/records/user-account";
import { CalendarContainer, type CalendarDay } from "./calendar-month";
import monthTemplate from "./calendar-month.html?raw";
import "./events-calendar.css";
import pageTemplate from "./events-calendar.html?raw";

useIcons();

export type CalendarApp = Pick<
  App,
  | "events"
  | "lang"
  | "isGuest"
  | "isBusy"
  | "isBrowser"
  | "features"
  | "hasUserAccounts"
  | "user"
  | "menu"
  | "currentAppPageTitle"
  | "onHashChanging"
  | "getResourceString"
  | "getEvents"
  | "goToEvent"
>;

export type SliderFactory = (element: HTMLElement, options: TouchSliderOptions) => TouchSlider;

/** The grid and its slider exist in this view only. */
const GRID_VIEW = 1;
const SLIDER_ELEMENT_ID = "calendar-months-container";
const SLIDER_RETRY_MS = 10;
const SLIDER_UPDATE_MS = 200;
const SHOWN_AGAIN_UPDATE_MS = 500;
const DAY_SCROLL_MS = 300;
const WHEEL_SLIDE_MS = 200;
/** The weekday header, Monday first: the same letters in every language. */
export const WEEKDAY_LETTERS = ["S", "T", "Q", "Q", "S", "S", "D"] as const;

/** The list card of a day: "evt-id-" and the day's time. */
export function dayCardId(date: Date): string {
  return `evt-id-${String(date.getTime())}`;
}

function scrollToCard(date: Date): void {
  document.getElementById(dayCardId(date))?.scrollIntoView({ behavior: "smooth", block: "start" });
}

/** The calendar page: a month grid swiped from month to month over the list of coming events. */
export class EventsCalendarViewModel {
  readonly calendarMonthView = ko.observable(false);
  readonly calendarContainer = ko.observable<CalendarContainer | undefined>(undefined);
  readonly weekdayLetters = WEEKDAY_LETTERS;
  readonly eventsNotFound: ko.PureComputed<boolean>;
  readonly eventsLoading: ko.PureComputed<boolean>;
  readonly validAccounts: ko.PureComputed<UserAccount[]>;
  readonly hasAccounts: ko.PureComputed<boolean>;
  readonly mixedViewCssClass: ko.PureComputed<string>;
  readonly isShown: ko.PureComputed<boolean>;
  private slider: TouchSlider | undefined;
  private sliderElement: HTMLElement | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private hashSubscription: { dispose(): void } | undefined;

  constructor(
    readonly app: CalendarApp = App.instance,
    private readonly createSlider: SliderFactory = createTouchSlider,
    today = new Date(),
  ) {
    app.currentAppPageTitle(new PageTitle(app.getResourceString("calendar")));
    this.eventsNotFound = ko.pureComputed(
      () => !app.isGuest() && !app.events().some((group) => group.showInUI()) && !app.isBusy(),
    );
    this.eventsLoading = ko.pureComputed(() => !app.isGuest() && app.events().length === 0 && app.isBusy());
    this.validAccounts = ko.pureComputed(() => {
      const valid = app.user.accountsValid();
      return app.hasUserAccounts() && valid.length > 1 ? valid : [];
    });
    this.hasAccounts = ko.pureComputed(() => this.validAccounts().length > 0);
    this.mixedViewCssClass = ko.pureComputed(() => {
      const container = this.calendarContainer();
      if (!container) return "";
      return this.calendarMonthView()
        ? "cal-month-view"
        : ` compact-${String(container.selectedMonth().weeksCount)}`;
    });
    this.isShown = ko.pureComputed(() => app.menu() === "calendar");
    if (app.features().calendar.defaultCalendarView !== GRID_VIEW) return;
    this.calendarContainer(
      new CalendarContainer(app, today, (day) => {
        scrollToCard(day.date);
      }),
    );
    this.hashSubscription = app.onHashChanging.subscribe((change) => {
      if (change.hash.includes("calendar")) this.later(SHOWN_AGAIN_UPDATE_MS, () => this.slider?.update());
    });
    this.retry = setTimeout(() => {
      this.buildSlider();
    }, SLIDER_RETRY_MS);
  }

  readonly showCompleteMonthView = (): void => {
    this.calendarMonthView(true);
    this.slider?.update();
  };

  readonly showMixedView = (): void => {
    this.calendarMonthView(false);
    this.slider?.update();
  };

  /** A day's tap: back to the mixed view, then the list to that day's card. */
  readonly showDayDetail = (day: CalendarDay): void => {
    this.calendarMonthView(false);
    this.later(DAY_SCROLL_MS, () => {
      scrollToCard(day.date);
    });
  };

  readonly doRefresh = (): Promise<void> => this.app.getEvents(true);

  dispose(): void {
    this.app.currentAppPageTitle(undefined);
    this.hashSubscription?.dispose();
    clearTimeout(this.retry);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.sliderElement?.removeEventListener("wheel", this.onWheel);
    this.slider?.destroy();
    this.slider = undefined;
    this.calendarContainer()?.dispose();
    for (const computed of [
      this.eventsNotFound,
      this.eventsLoading,
      this.validAccounts,
      this.hasAccounts,
      this.mixedViewCssClass,
      this.isShown,
    ]) {
      computed.dispose();
    }
  }

  /** Tried every 10 ms until the grid's element is there. */
  private buildSlider(): void {
    const element = document.getElementById(SLIDER_ELEMENT_ID);
    if (!element) {
      this.retry = setTimeout(() => {
        this.buildSlider();
      }, SLIDER_RETRY_MS);
      return;
    }
    this.retry = undefined;
    this.slider = this.createSlider(element, {
      vertical: true,
      initialSlide: 1,
      onChanged: (slider) => {
        this.monthChanged(slider);
      },
    });
    this.sliderElement = element;
    element.addEventListener("wheel", this.onWheel, { passive: true });
  }

  private monthChanged(slider: TouchSlider): void {
    const container = this.calendarContainer();
    if (container && slider.activeIndex === 0) container.navPreviousMonth(slider);
    else if (container && slider.activeIndex === 2) container.navNextMonth(slider);
    this.later(SLIDER_UPDATE_MS, () => {
      slider.update();
    });
  }

  /** A wheel rolled away from the user (a negative delta) goes back a month; any other forward. */
  private readonly onWheel = (event: WheelEvent): void => {
    if (event.deltaY < 0) this.slider?.slidePrev(WHEEL_SLIDE_MS);
    else this.slider?.slideNext(WHEEL_SLIDE_MS);
  };

  private later(delay: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, delay);
    this.timers.add(timer);
  }
}

/** The three slides show the months around the selected one with the same markup. */
const template = pageTemplate.replace(
  "<!-- month slides -->",
  ["previousMonth", "selectedMonth", "nextMonth"]
    .map((month) => `<div class="swiper-slide" data-bind="with: ${month}">${monthTemplate}</div>`)
    .join(""),
);

const component: ComponentConfiguration = {
  viewModel: { createViewModel: (): object => new EventsCalendarViewModel() },
  template,
};
export default component;
