/*
 * Checks the event page's model together with its template: the title it sets, the buttons it
 * offers for the event's unit, where they lead, and how an event that arrives late fills the page.
 * A test usually puts an active event on the app first and then calls eventPage(), which works
 * because lists() hands out the same app within a test. The unit comes from a mocked reader
 * through a promise, so tests that look at the buttons flush promises first.
 */
import * as ko from "knockout";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { useListsTest } from "../../core/app/lists/lists-fixture";
import { registerBindingHandlers } from "../../core/bindings/register-binding-handlers";
import { GeoLinks } from "../../core/enhancers/geo-links";
import { flushPromises } from "../../core/widgets/gesture-fixture";
import { englishResources } from "../../resources/english-fixture";
import { UnitRecord } from "../../services/entity-cache";
import { EventDayGroup } from "../../services/records/event-day-group";
import { renderComponent } from "../app-main/layout-fixture";
import { MapViewModel } from "../maps/map-view";
import { listedEvent } from "./event-fixture";
import { EventItemViewModel } from "./event-item";
import template from "./event-item.html?raw";

registerBindingHandlers({ culture: () => "en" });
const lists = useListsTest();

// The event card is replaced by a bare div. With synchronous set, Knockout renders it during
// binding, so a test can query .orv-test-card right after the render.
beforeAll(() => {
  ko.components.register("event-detail", {
    template: '<div class="orv-test-card"></div>',
    synchronous: true,
  });
});

// replaceState puts the hash back without firing hashchange, so no route reacts between tests.
afterEach(() => {
  history.replaceState(null, "", "#/");
});

/**
 * One unit has a position and one has 0, 0, which the button cases below expect to count as no
 * position.
 */
const placed = new UnitRecord({ id: 1, name: "Hospital de Tavlen", lat: 41.1579, lng: -8.6291 });
const unplaced = new UnitRecord({ id: 4, name: "Unidade", lat: 0, lng: 0 });

/**
 * Renders the page for a route id, passed as a string because the model ignores an id of another
 * type.
 */
function eventPage(units: Record<number, UnitRecord | undefined> = { 1: placed, 4: unplaced }, id = "8") {
  const test = lists();
  test.app.resources(englishResources);
  // An id that is not in the table resolves to undefined, as for a unit that is not known.
  const reader = vi.fn((unitId: number) => Promise.resolve(units[unitId]));
  const viewModel = new EventItemViewModel({ id }, test.app, reader);
  const host = renderComponent(template, viewModel);
  // Queries the DOM on each call, so it also sees buttons that changed after the render.
  const bar = () =>
    [...host.querySelectorAll(".orv-event-unit-bar button")].map((button) => button.textContent.trim());
  return { ...test, viewModel, host, reader, bar };
}

describe("event-item", () => {
  it("shows the App's active event itself, its title and subtitle, and clears the title when it goes", () => {
    const test = lists();
    const event = listedEvent(test.app, { subject: "Ecografia" });
    test.app.activeEvent(event);
    const { viewModel, app, host } = eventPage();
    // Compares identity: the page must hold the app's own observable and not a copy of its value.
    expect(viewModel.item).toBe(app.activeEvent);
    expect([app.currentAppPageTitle()?.title(), app.currentAppPageTitle()?.subtitle()]).toEqual([
      "Calendar",
      "Ecografia",
    ]);
    expect(host.querySelector(".orv-test-card")).not.toBeNull();
    viewModel.dispose();
    expect(app.currentAppPageTitle()).toBeUndefined();
  });

  // Unit 9 is asked for but resolves to undefined, so the bar stays hidden. Entity 0 fails the
  // model's check for an id above 0, so the reader is not called at all.
  it.each([
    ["a unit with a position", 1, ["Location", "Navigate"]],
    ["a unit without one", 4, ["Location"]],
    ["a unit the server does not know", 9, []],
    ["no unit", 0, []],
  ])("offers for %s the buttons %j", async (_case, entity, buttons) => {
    const test = lists();
    test.app.activeEvent(listedEvent(test.app, { entity }));
    const { bar, reader } = eventPage();
    await flushPromises();
    expect(bar()).toEqual(buttons);
    expect(reader).toHaveBeenCalledTimes(entity > 0 ? 1 : 0);
  });

  it("hides the unit's buttons while the keyboard is up", async () => {
    const test = lists();
    test.app.activeEvent(listedEvent(test.app, { entity: 1 }));
    const { bar, app } = eventPage();
    await flushPromises();
    app.isKeyboardVisible(true);
    expect(bar()).toEqual([]);
  });

  it("opens the unit's page and the directions to its position", async () => {
    const test = lists();
    test.app.activeEvent(listedEvent(test.app, { entity: 1 }));
    const load = vi.spyOn(MapViewModel, "load").mockImplementation(() => undefined);
    const navigator = vi.spyOn(GeoLinks, "navigator").mockImplementation(() => undefined);
    const { viewModel } = eventPage();
    await flushPromises();
    viewModel.gotoEntity();
    viewModel.geoNav();
    expect([load.mock.calls, navigator.mock.calls]).toEqual([[[1]], [[41.1579, -8.6291]]]);
  });

  // With no active event the page starts empty. The first list holds only id 5, so looking up "8"
  // finds nothing; the second list holds 8, which becomes the active event and fills card and
  // subtitle.
  it("takes the route's event when the events arrive after the page, and leaves an unknown id empty", () => {
    const { app, viewModel, host } = eventPage({}, "8");
    expect(host.querySelector(".orv-test-card")).toBeNull();
    const other = listedEvent(app, { id: 5 });
    app.events([new EventDayGroup(Date.now(), [other])]);
    expect(viewModel.item()).toBeUndefined();
    const wanted = listedEvent(app, { id: 8, subject: "Vacinação" });
    app.events([new EventDayGroup(Date.now(), [other, wanted])]);
    expect([app.activeEvent(), app.currentAppPageTitle()?.subtitle()]).toEqual([wanted, "Vacinação"]);
    expect(host.querySelector(".orv-test-card")).not.toBeNull();
  });
});
