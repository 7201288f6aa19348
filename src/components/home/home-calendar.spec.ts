/*
 * Checks the calendar widget against a test App whose events are set directly, partly on the view
 * model's computeds and partly on the drawn template. A helper builds the App, the page entry and
 * the widget together, because the widget writes its refresh into that entry. Widgets are
 * collected in one array and disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTestApp } from "../../core/app/app-fixture";
import { registerBindingHandlers } from "../../core/bindings/register-binding-handlers";
import { englishResources } from "../../resources/english-fixture";
import { renderComponent } from "../app-main/layout-fixture";
import { dayGroups } from "../events/calendar-fixture";
import { daysFromNow } from "../events/event-fixture";
import { HomeCalendarViewModel } from "./home-calendar";
import template from "./home-calendar.html?raw";
import { homeWidgetEntries } from "./home-widgets";

registerBindingHandlers({ culture: () => "en" });
const widgets: HomeCalendarViewModel[] = [];

afterEach(() => {
  // Emptying the array with splice while looping over the removed widgets keeps a later test from
  // disposing them a second time.
  for (const widget of widgets.splice(0)) widget.dispose();
  document.body.replaceChildren();
});

function calendarWidget() {
  const { app } = createTestApp();
  app.resources(englishResources);
  const [entry] = homeWidgetEntries(["calendar"]);
  // Destructuring may give undefined as far as the types know; throwing narrows the entry and
  // makes a wrong widget name fail here.
  if (!entry) throw new Error("No entry");
  const widget = new HomeCalendarViewModel(entry, app);
  widgets.push(widget);
  return { app, entry, widget };
}

describe("HomeCalendarViewModel", () => {
  // Both sides of the limit: it lies seven days after the start of today and is exclusive, so six
  // days ahead is still shown and seven is not.
  it.each([
    [6, true],
    [7, false],
  ])("shows the nearest day with events %s days ahead: %s", (days, shown) => {
    const { app, widget } = calendarWidget();
    app.events(dayGroups(app, [[daysFromNow(days, 0), [{ id: 1 }]]]));
    expect([widget.showCalendarWidget(), widget.upcomingEvents() !== undefined]).toEqual([shown, shown]);
  });

  it("draws the date box of a day whose events are all of unselected accounts, with no rows", () => {
    const { app, widget } = calendarWidget();
    // With user accounts enabled, the event of account 999 gets no row, yet its day group stays in
    // the list. The widget looks at groups, not rows, so it still draws the date.
    app.setFeatures({ user: { userAccounts: { enabled: true } } }, false);
    app.events(dayGroups(app, [[daysFromNow(1, 0), [{ id: 1, account_number: "999", account_type: 2 }]]]));
    const host = renderComponent(template, widget);
    expect(host.querySelector(".orv-cal-date-day")?.textContent).toBe(String(daysFromNow(1).getDate()));
    expect(host.querySelectorAll(".orv-cal-event")).toHaveLength(0);
  });

  it("refreshes by asking for the events without waiting, a failure left to the REST client", () => {
    const { app, entry } = calendarWidget();
    const getEvents = vi.spyOn(app, "getEvents").mockRejectedValue(new Error("offline"));
    // The rejection is a plain Error, not a RequestFailure, so it gets logged; the stub keeps that
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // An undefined result shows that the callback hands back no promise for the page to wait on.
    expect(entry.refreshCallback?.()).toBeUndefined();
    expect(getEvents).toHaveBeenCalledOnce();
  });
});
