/*
 * Drives the calendar page with a fixed day, fake timers and a fake slider, and checks both the
 * model and the rendered page. page() builds the model, draws it and runs the first 10 ms, after
 * which the slider exists if its element was drawn. change() then plays the part of a finished
 * swipe, and advancing the clock releases the model's delayed work. The groups cover the views,
 * moving between months, the list with its account chips, and what dispose must stop.
 */
import * as ko from "knockout";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { App } from "../../core/app/app";
import { createTestApp } from "../../core/app/app-fixture";
import { TEST_EDITION_UID } from "../../services/edition-fixture";
import { mergeFeatures } from "../../core/app/feature-settings";
import { registerBindingHandlers } from "../../core/bindings/register-binding-handlers";
import type { TouchSlider } from "../../core/widgets/touch-slider";
import { englishResources } from "../../resources/english-fixture";
import { UserAccount } from "../../services/records/user-account";
import { renderComponent } from "../app-main/layout-fixture";
import { dayGroups } from "./calendar-fixture";
import component, { EventsCalendarViewModel, type SliderFactory } from "./events-calendar";

registerBindingHandlers({ culture: () => "en" });

// Plain components replace the event card and the guest card. Rendering them synchronously matters
// here because the timers are faked and the tests read the DOM at once.
beforeAll(() => {
  ko.components.register("event-detail", {
    template: '<span class="orv-test-card" data-bind="text: item.subject"></span>',
    synchronous: true,
  });
  ko.components.register("guest-lock", { template: '<div class="orv-test-guest"></div>', synchronous: true });
});

afterEach(() => {
  // page() switches to fake timers in each test, so the real ones must come back before the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Month 0 is January. January 2027 begins on a Friday, which leaves 4 empty places in a week that
 * starts on Monday; 4 + 31 = 35 days make exactly 5 weeks, hence compact-5 below.
 */
const TODAY = new Date(2027, 0, 15, 12);

/**
 * A slider without a DOM: it starts on the middle slide, and jumpTo moves activeIndex so that a
 * test can see the model bring it back to 1.
 */
function fakeSlider() {
  const slider = {
    activeIndex: 1,
    jumpTo: vi.fn((index: number) => {
      slider.activeIndex = index;
    }),
    slidePrev: vi.fn(),
    slideNext: vi.fn(),
    update: vi.fn(),
    destroy: vi.fn(),
  } satisfies TouchSlider;
  // Filled only when the model calls the factory. Before that, change() sets the index but
  // notifies nobody.
  let changed: ((slider: TouchSlider) => void) | undefined;
  const factory = vi.fn<SliderFactory>((_element, options) => {
    changed = options.onChanged;
    return slider;
  });
  return {
    slider,
    factory,
    change: (index: number) => {
      slider.activeIndex = index;
      changed?.(slider);
    },
  };
}

/**
 * An app whose features select the given calendar view and whose menu is already on the calendar;
 * view 1 is the one with the grid.
 */
function calendarApp(view = 1): App {
  const { app } = createTestApp();
  app.resources(englishResources);
  app.features(mergeFeatures({ calendar: { defaultCalendarView: view } }));
  app.menu("calendar");
  return app;
}

/**
 * The order matters: timers are faked before the model is created, so its 10 ms timer is a fake
 * one, and the page is drawn before the clock moves, so the first attempt finds the slider's
 * element. With drawn false the model keeps retrying.
 */
function page(app: App, drawn = true) {
  vi.useFakeTimers();
  const sliding = fakeSlider();
  const viewModel = new EventsCalendarViewModel(app, sliding.factory, TODAY);
  const host = drawn ? renderComponent(component.template, viewModel) : undefined;
  vi.advanceTimersByTime(10);
  return { ...sliding, viewModel, host };
}

describe("EventsCalendarViewModel, views", () => {
  // In view 2 the constructor returns before it creates the container, the hash subscription and
  // the slider timer, while the title is already set. The spy has to be in place before page() for
  // the subscription count to mean anything.
  it("sets the title once, and builds grid, slider and hash watch only in view 1", () => {
    const app = calendarApp(2);
    const subscribe = vi.spyOn(app.onHashChanging, "subscribe");
    const { viewModel, factory, host } = page(app);
    expect([
      app.currentAppPageTitle()?.title(),
      viewModel.calendarContainer(),
      viewModel.mixedViewCssClass(),
    ]).toEqual(["Calendar", undefined, ""]);
    expect([
      factory.mock.calls.length,
      subscribe.mock.calls.length,
      host?.querySelector(".orv-cal-grid"),
    ]).toEqual([0, 0, null]);
  });

  it.each([
    ["the mixed view", false, " compact-5"],
    ["the full month", true, "cal-month-view"],
  ])("marks %s with its class (January 2027: 5 weeks)", (_case, full, css) => {
    const { viewModel, slider } = page(calendarApp());
    if (full) viewModel.showCompleteMonthView();
    else viewModel.showMixedView();
    expect([viewModel.mixedViewCssClass(), slider.update.mock.calls.length]).toEqual([css, 1]);
  });

  it("keeps trying to build the slider every 10 ms until its element is there", () => {
    const { factory } = page(calendarApp(), false);
    // page() has used up the attempt at 10 ms. These 50 ms cover five more, at 20 to 60 ms, all
    // without an element; the one at 70 ms finds it.
    vi.advanceTimersByTime(50);
    expect(factory).not.toHaveBeenCalled();
    const element = document.createElement("div");
    element.id = "calendar-months-container";
    document.body.append(element);
    vi.advanceTimersByTime(10);
    expect(factory).toHaveBeenCalledWith(
      element,
      expect.objectContaining({ vertical: true, initialSlide: 1 }),
    );
    // This element was added outside the rendered page, so it is removed by hand; otherwise a
    // later getElementById could find it.
    element.remove();
  });

  it("shows the weekday letters S T Q Q S S D in any language", () => {
    const app = calendarApp();
    app.lang("en");
    const { host } = page(app);
    expect(host?.querySelector(".orv-cal-weekdays")?.textContent.replace(/\s/g, "")).toBe("STQQSSD");
  });
});

// Only a negative delta goes back, so 0 counts as forward. The 200 in the expected calls is the
// slide's duration in milliseconds.
describe("EventsCalendarViewModel, moving", () => {
  it.each([
    [-1, "slidePrev"],
    [0, "slideNext"],
    [1, "slideNext"],
  ])("moves for a wheel delta of %i with %s", (deltaY, moved) => {
    const { slider, host } = page(calendarApp());
    host?.querySelector("#calendar-months-container")?.dispatchEvent(new WheelEvent("wheel", { deltaY }));
    expect([slider.slidePrev.mock.calls, slider.slideNext.mock.calls]).toEqual(
      moved === "slidePrev" ? [[[200]], []] : [[], [[200]]],
    );
  });

  it.each([
    [0, "2026-12"],
    [1, "2027-1"],
    [2, "2027-2"],
  ])("after a change ending on slide %i selects %s and measures the slider 200 ms later", (index, month) => {
    const { viewModel, slider, change } = page(calendarApp());
    change(index);
    const selected = viewModel.calendarContainer()?.selectedMonth();
    // The month is counted from 0, so 1 is added: ending on slide 0 from January 2027 gives
    // "2026-12".
    expect(`${String(selected?.year)}-${String((selected?.month ?? 0) + 1)}`).toBe(month);
    // Whichever slide the swipe ended on, the slider must be back in the middle, with a month on
    // either side for the next swipe.
    expect(slider.activeIndex).toBe(1);
    vi.advanceTimersByTime(199);
    expect(slider.update).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(slider.update).toHaveBeenCalledTimes(1);
  });

  // Both hashes are dispatched, but only the one containing "calendar" starts the timer, so
  // exactly one update follows.
  it("measures the slider again 500 ms after a hash with calendar", () => {
    const app = calendarApp();
    const { slider } = page(app);
    app.onHashChanging.dispatch({ hash: "#/home", cancel: false });
    app.onHashChanging.dispatch({ hash: "#/calendar", cancel: false });
    vi.advanceTimersByTime(500);
    expect(slider.update).toHaveBeenCalledTimes(1);
  });
});

describe("EventsCalendarViewModel, the list and the chips", () => {
  // Builds an app with one or two validated accounts plus a third with status 20, which must not
  // get a chip. The events of 20 and 22 January belong to the first and second account, so
  // deselecting an account affects one day only.
  function withAccounts(count: number) {
    const app = calendarApp();
    vi.spyOn(app, "hasUserAccounts").mockReturnValue(true);
    const validated = [
      { id: 1, account_number: "135792460", name: "Ana", status: 30, accountTypeId: 1 },
      { id: 2, account_number: "987654321", name: "Tomás", status: 30, accountTypeId: 2 },
    ];
    const rows = [
      ...validated.slice(0, count),
      { id: 3, account_number: "555000111", name: "Maria", status: 20, accountTypeId: 2 },
    ];
    app.user.accounts(rows.map((row) => new UserAccount(row, "135792460")));
    app.events(
      dayGroups(app, [
        [new Date(2027, 0, 20), [{ id: 11, subject: "Ana's", account_number: "135792460", account_type: 1 }]],
        [
          new Date(2027, 0, 22),
          [{ id: 12, subject: "Tomás's", account_number: "987654321", account_type: 2 }],
        ],
      ]),
    );
    return app;
  }

  // A single valid account gives no chips, since there is nothing to choose between; the model
  // needs at least two.
  it.each([
    [1, []],
    [2, ["Ana (135792460)", "Tomás (987654321)"]],
  ])("with %i validated accounts offers the chips %j", (count, chips) => {
    const { host } = page(withAccounts(count));
    const shown = [...(host?.querySelectorAll(".orv-cal-chips button") ?? [])].map((chip) =>
      chip.textContent.replace(/\s+/g, " ").trim(),
    );
    expect(shown).toEqual(chips);
  });

  it("hides a deselected account's events in the list and the grid", () => {
    const app = withAccounts(2);
    const { host, viewModel } = page(app);
    const listed = () =>
      [...(host?.querySelectorAll(".orv-test-card") ?? [])].map((card) => card.textContent);
    // days() is indexed from 0, so day 22 is at index 21.
    const dot = (day: number) => viewModel.calendarContainer()?.selectedMonth().days()[day - 1]?.hasEvents();
    expect([listed(), dot(22)]).toEqual([["Ana's", "Tomás's"], true]);
    // The second chip is Tomás's. His card, the dot on the 22nd and the whole day card must go,
    // while the 20th keeps its dot.
    host?.querySelectorAll<HTMLButtonElement>(".orv-cal-chips button")[1]?.click();
    expect([listed(), dot(22), dot(20)]).toEqual([["Ana's"], false, true]);
    expect(host?.querySelector(`#evt-id-${String(new Date(2027, 0, 22).getTime())}`)).toBeNull();
  });

  // A guest has no events listed either, yet the empty card must stay away, because eventsNotFound
  // is false for guests.
  it("shows a guest only the guest card", () => {
    const app = calendarApp();
    app.userName(`guest@${TEST_EDITION_UID}`);
    const { host } = page(app);
    expect([host?.querySelector(".orv-test-guest") !== null, host?.querySelector(".orv-empty-card")]).toEqual(
      [true, null],
    );
  });

  it("opens the event of a tapped list entry through the App", () => {
    const app = withAccounts(2);
    const goToEvent = vi.spyOn(app, "goToEvent").mockImplementation(() => undefined);
    const { host } = page(app);
    // querySelector takes the first entry, which is the event of 20 January with id 11.
    host?.querySelector<HTMLElement>(".orv-cal-event")?.click();
    expect(goToEvent.mock.calls[0]?.[0].id()).toBe(11);
  });
});

describe("EventsCalendarViewModel, dispose", () => {
  it.each([1, 2])(
    "in view %i clears the title and leaves no timer, watch, slider or wheel behind",
    (view) => {
      const app = calendarApp(view);
      const { viewModel, slider, host } = page(app);
      viewModel.dispose();
      app.onHashChanging.dispatch({ hash: "#/calendar", cancel: false });
      host
        ?.querySelector("#calendar-months-container")
        ?.dispatchEvent(new WheelEvent("wheel", { deltaY: 1 }));
      // One second is longer than both the 200 ms and the 500 ms update delays, so a timer that
      // survived dispose would show up as an update.
      vi.advanceTimersByTime(1000);
      expect([
        app.currentAppPageTitle(),
        slider.update.mock.calls.length,
        slider.slideNext.mock.calls.length,
      ]).toEqual([undefined, 0, 0]);
      // View 2 never built a slider, so there is none to destroy.
      expect(slider.destroy).toHaveBeenCalledTimes(view === 1 ? 1 : 0);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  // Each retry schedules the next one, so dispose has to cancel the pending attempt to end the
  // chain.
  it("stops trying to build a slider whose element never came", () => {
    const { viewModel, factory } = page(calendarApp(), false);
    viewModel.dispose();
    vi.advanceTimersByTime(100);
    expect([factory.mock.calls.length, vi.getTimerCount()]).toEqual([0, 0]);
  });
});
