/*
 * Checks when the unit card draws its map, using a recording fake in place of the real map
 * factory. The helper renders the template with a view model and returns the unit's observable,
 * the log of maps made and a visibility check. Tests can thus start with one unit, write another
 * into the observable and read what was drawn or removed.
 */
import * as ko from "knockout";
import { describe, expect, it, vi } from "vitest";
import { UnitRecord } from "../../services/entity-cache";
import { renderComponent, useScreenApp } from "../app-main/layout-fixture";
import { EntityDetailViewModel } from "./entity-detail";
import template from "./entity-detail.html?raw";

const placed = new UnitRecord({ id: 1, name: "Hospital de Tavlen", lat: 41.1579, lng: -8.6291 });
/**
 * Zero for both coordinates is the case the table expects to count as no position.
 */
const unplaced = new UnitRecord({ id: 4, name: "Unidade de Cuidados na Comunidade", lat: 0, lng: 0 });

function card(unit: UnitRecord | undefined) {
  const { app } = useScreenApp();
  const maps: { point?: unknown; removed: boolean }[] = [];
  const factory = vi.fn(() => {
    // The fake's methods write into this logged object, so a removal after drawing still shows in
    // the log.
    const map = { point: undefined as unknown, removed: false };
    maps.push(map);
    return {
      showPosition: (point: unknown) => {
        map.point = point;
      },
      remove: () => {
        map.removed = true;
      },
    };
  });
  const entity = ko.observable(unit);
  const viewModel = new EntityDetailViewModel({ entity, shortView: true }, app, factory);
  const host = renderComponent(template, viewModel);
  const section = host.querySelector<HTMLElement>(".orv-entity-detail");
  return { entity, maps, shown: () => section?.style.display !== "none" };
}

describe("entity-detail, short", () => {
  it.each([
    ["a unit with a position", placed, true, [{ point: { lat: 41.1579, lng: -8.6291 }, removed: false }]],
    ["a unit without one", unplaced, false, []],
    ["no unit", undefined, false, []],
  ])("for %s draws the map: %s", (_case, unit, shown, maps) => {
    const drawn = card(unit);
    expect([drawn.shown(), drawn.maps]).toEqual([shown, maps]);
  });

  it("follows a unit loaded later and drops the map of one without a position", () => {
    const drawn = card(undefined);
    drawn.entity(placed);
    // The second unit removes the first map and creates none, which leaves one log entry marked as
    // removed.
    drawn.entity(unplaced);
    expect([drawn.shown(), drawn.maps.map((map) => map.removed)]).toEqual([false, [true]]);
  });
});
