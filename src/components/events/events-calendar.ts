/*
 * Runs the calendar page: the title, the loading and empty states, the account chips and, in one
 * view only, a month grid inside a vertical slider. The slider has three slides, previous,
 * selected and next month; when a swipe ends on an outer one, the container moves the selection
 * and the slider returns to the middle. The slider is built by timer, because its element is not
 * there yet when the model is constructed. Subscriptions, timers, the container and the slider are
 * all registered with one tracker, which dispose releases.
 */
import { useIcons } from "../icons/icon-styles";
import * as ko from "knockout";
import { App, PageTitle } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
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
import { withDayEvents } from "./day-events";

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
/**
 * Must equal the id in the page's template. It is looked up in the whole document, so only one
 * calendar page can be drawn at a time.
 */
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
  // Uses the exact milliseconds, so the card and the tapped day must carry the same instant; a
  // different hour on the same day gives another id.
  return `evt-id-${String(date.getTime())}`;
}

/**
 * Does nothing when the day has no card in the list.
 */
function scrollToCard(date: Date): void {
  document.getElementById(dayCardId(date))?.scrollIntoView({ behavior: "smooth", block: "start" });
}

/** The calendar page: a month grid swiped from month to month over the list of coming events. */
export class EventsCalendarViewModel {
  readonly #track = new Disposables();
  readonly calendarMonthView = ko.observable(false);
  /**
   * Stays undefined in views without the grid, so its readers must allow for that.
   */
  readonly calendarContainer = ko.observable<CalendarContainer | undefined>(undefined);
  readonly weekdayLetters = WEEKDAY_LETTERS;
  readonly eventsNotFound: ko.PureComputed<boolean>;
  readonly eventsLoading: ko.PureComputed<boolean>;
  readonly validAccounts: ko.PureComputed<UserAccount[]>;
  readonly hasAccounts: ko.PureComputed<boolean>;
  readonly mixedViewCssClass: ko.PureComputed<string>;
  readonly isShown: ko.PureComputed<boolean>;
  private slider: TouchSlider | undefined;

  constructor(
    readonly app: CalendarApp = App.instance,
    private readonly createSlider: SliderFactory = createTouchSlider,
    today = new Date(),
  ) {
    const track = this.#track;
    app.currentAppPageTitle(new PageTitle(app.getResourceString("calendar")));
    track.add({
      dispose: () => {
        app.currentAppPageTitle(undefined);
      },
    });
    // True also when groups exist but none is shown, for example after accounts were deselected.
    // While the app is busy it stays false, so the empty card does not flash up during a read.
    this.eventsNotFound = track.computed(
      () => !app.isGuest() && !app.events().some((group) => group.showInUI()) && !app.isBusy(),
    );
    this.eventsLoading = track.computed(() => !app.isGuest() && app.events().length === 0 && app.isBusy());
    this.validAccounts = track.computed(() => {
      // Read before the && so that the computed depends on the accounts even while
      // hasUserAccounts() is false.
      const valid = app.user.accountsValid();
      return app.hasUserAccounts() && valid.length > 1 ? valid : [];
    });
    this.hasAccounts = track.computed(() => this.validAccounts().length > 0);
    this.mixedViewCssClass = track.computed(() => {
      const container = this.calendarContainer();
      if (!container) return "";
      return this.calendarMonthView()
        ? "cal-month-view"
        : ` compact-${String(container.selectedMonth().weeksCount)}`;
    });
    this.isShown = track.computed(() => app.menu() === "calendar");
    // Everything below belongs to the grid. What every view needs, the title and the computeds,
    // has to be set up above this line.
    if (app.features().calendar.defaultCalendarView !== GRID_VIEW) return;
    this.calendarContainer(
      track.add(
        new CalendarContainer(app, today, (day) => {
          scrollToCard(day.date);
        }),
      ),
    );
    track.subscribe(app.onHashChanging, (change) => {
      // The slider may not be built yet when the timer fires, hence the optional call.
      if (change.hash.includes("calendar")) track.timeout(SHOWN_AGAIN_UPDATE_MS, () => this.slider?.update());
    });
    track.timeout(SLIDER_RETRY_MS, () => {
      this.buildSlider();
    });
  }

  /**
   * The flag changes first, so that update() measures the slider with the new view's class.
   */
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
    // The delay lets the mixed view come back before the list scrolls; dispose cancels a scroll
    // still waiting.
    this.#track.timeout(DAY_SCROLL_MS, () => {
      scrollToCard(day.date);
    });
  };

  readonly doRefresh = (): Promise<void> => this.app.getEvents(true);

  dispose(): void {
    this.#track.dispose();
  }

  /** Tried every 10 ms until the grid's element is there. */
  private buildSlider(): void {
    const element = document.getElementById(SLIDER_ELEMENT_ID);
    const track = this.#track;
    if (!element) {
      track.timeout(SLIDER_RETRY_MS, () => {
        this.buildSlider();
      });
      return;
    }
    const slider = this.createSlider(element, {
      vertical: true,
      initialSlide: 1,
      // Works with the slider it is handed, because the field is assigned only after createSlider
      // has returned.
      onChanged: (slider) => {
        this.monthChanged(slider);
      },
    });
    this.slider = slider;
    track.add({
      dispose: () => {
        slider.destroy();
        // Cleared so that later optional calls on the slider do nothing instead of reaching a
        // destroyed one.
        this.slider = undefined;
      },
    });
    // The handler never calls preventDefault, so the listener can be passive and does not hold up
    // scrolling.
    track.on(element, "wheel", this.onWheel as EventListener, { passive: true });
  }

  /**
   * With January selected, ending on slide 2 selects February and ending on slide 0 selects
   * December; slide 1 changes no month. The container gets the slider so that it can move it back
   * to the middle. The update follows in every case, through a tracked timer that dispose cancels.
   */
  private monthChanged(slider: TouchSlider): void {
    const container = this.calendarContainer();
    if (container && slider.activeIndex === 0) container.navPreviousMonth(slider);
    else if (container && slider.activeIndex === 2) container.navNextMonth(slider);
    this.#track.timeout(SLIDER_UPDATE_MS, () => {
      slider.update();
    });
  }

  /** A wheel rolled away from the user (a negative delta) goes back a month; any other forward. */
  private readonly onWheel = (event: WheelEvent): void => {
    if (event.deltaY < 0) this.slider?.slidePrev(WHEEL_SLIDE_MS);
    else this.slider?.slideNext(WHEEL_SLIDE_MS);
  };
}

/** The three slides show the months around the selected one with the same markup. */
const template = withDayEvents(pageTemplate).replace(
  "<!-- month slides -->",
  ["previousMonth", "selectedMonth", "nextMonth"]
    .map((month) => `<div class="swiper-slide" data-bind="with: ${month}">${monthTemplate}</div>`)
    .join(""),
);

/**
 * The model takes no route parameters and uses its defaults. Knockout calls its dispose when the
 * component is removed.
 */
const component: ComponentConfiguration = {
  viewModel: { createViewModel: (): object => new EventsCalendarViewModel() },
  template,
};
export default component;
