/*
 * Checks how a server link record becomes a route and a hash, or leads nowhere. Links are resolved
 * in two ways: by route name, with parameters and feature flags, or by menu key, through the
 * shared `MenuService` entries. The flags are set afresh before each test and the menu is emptied
 * after it, so no result depends on an earlier test.
 */
import * as ko from "knockout";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { App } from "../app/app";
import { MenuService } from "../menu/menu-service";
import { decodePageState } from "../navigation/page-state";
import { useEnhancerApp } from "./enhancer-fixture";
import { RouteEntry, type InternalLink } from "./route-entry";

let app: App;

beforeEach(() => {
  ({ app } = useEnhancerApp("browser"));
  // `accounts` is left out on purpose: the case of a row whose feature is off relies on it.
  app.setFeatures(
    { map: { enabled: true }, scheduler: { enabled: true }, agreements: { enabled: true } },
    false,
  );
});

afterEach(() => {
  MenuService.menuItems([]);
});

function stateOf(hash: string): unknown {
  // Cuts off the fixed start of the hash, leaving just the encoded state to decode.
  return decodePageState(hash.slice("#/schedule/?_state=".length));
}

describe("RouteEntry", () => {
  // Rows treat a missing id differently: content falls back to 0, map drops the segment, and
  // professionals keeps a trailing slash for its absent second part.
  it.each<[string, InternalLink, string]>([
    ["a row without parameters", { route: "home" }, "#/home"],
    ["a map link with an id", { route: "map", params: { id: 12 } }, "#/map/12"],
    ["a map link with no id", { route: "map", params: {} }, "#/map"],
    ["a content link with no id", { route: "content", params: {} }, "#/content/0"],
    ["a text id", { route: "content", params: { id: "44" } }, "#/content/44"],
    [
      "a speciality of a unit",
      { route: "specialities", params: { id: 3, entityid: 1 } },
      "#/specialities/3/1",
    ],
    ["a professional", { route: "professionals", params: { id: 8 } }, "#/professionals/8/"],
    ["names the row does not list", { route: "map", params: { id: 5, other: "x/y" } }, "#/map/5"],
  ])("resolves %s", (_case, link, hash) => {
    const entry = new RouteEntry(link);
    expect(entry.route).toBeDefined();
    expect(entry.routeString).toBe(hash);
  });

  // Missing parameters differ from empty ones: map without `params` leads nowhere, while `params:
  // {}` gives "#/map". Path parts holding a slash, "?", "#" or an encoded slash are refused, as
  // they could change which page the hash names.
  it.each<[string, InternalLink]>([
    ["a row with parameters but none given", { route: "map" }],
    ["an unknown route", { route: "nowhere" }],
    ["a row whose feature is off", { route: "accounts" }],
    ["a path part with a slash", { route: "map", params: { id: "1/../settings" } }],
    ["a path part with a query", { route: "content", params: { id: "4?x=1" } }],
    ["a path part with a hash", { route: "content", params: { id: "4#/home" } }],
    ["a path part that the router decodes", { route: "specialities", params: { id: "%2F", entityid: 1 } }],
    ["a path part that is an object", { route: "map", params: { id: { id: 1 } } }],
    ["parameters that are no record", { route: "map", params: [12] }],
  ])("leads nowhere for %s", (_case, link) => {
    const entry = new RouteEntry(link);
    expect(entry.route).toBeUndefined();
    expect(entry.routeString).toBe("");
  });

  it("puts a schedule link's values in the page state, with the patient's account type", () => {
    const entry = new RouteEntry({
      route: "schedule",
      params: { specialityid: 4, entityid: "a/b", bookingid: "" },
    });
    // The empty `bookingid` is dropped and `accounttypeid` is added without being in the link. The
    // slash in "a/b" is accepted here because the value travels inside the encoded state, not as a
    // path part.
    expect(stateOf(entry.routeString)).toEqual({ entityid: "a/b", specialityid: 4, accounttypeid: 1 });
  });

  // An existing entry keeps "#/map" after the feature is switched off; only an entry created
  // afterwards has no route.
  it("reads the feature flags when it is created", () => {
    const entry = new RouteEntry({ route: "map", params: {} });
    app.setFeatures({ map: { enabled: false } }, false);
    expect(entry.routeString).toBe("#/map");
    expect(new RouteEntry({ route: "map", params: {} }).route).toBeUndefined();
  });

  it("keeps the link's own confirmation", () => {
    expect(new RouteEntry({ route: "home", confirmation: "Leave?" }).confirmation).toBe("Leave?");
    // A confirmation that is not text counts as none, so such a link is followed without a
    // question.
    expect(new RouteEntry({ route: "home", confirmation: 3 }).confirmation).toBeUndefined();
  });

  describe("with a menu key", () => {
    const calendar = { key: "cal", name: "Calendar", route: "#/calendar", selected: ko.observable(false) };

    it("finds the menu entry once the menu is built, without reading the route", () => {
      // "home" alone would resolve, so the undefined route shows that a key takes precedence. The
      // menu is looked up when `route` is read, which is why the same entry resolves once the menu
      // is filled.
      const entry = new RouteEntry({ key: "cal", route: "home" });
      expect(entry.route).toBeUndefined();
      MenuService.menuItems([calendar]);
      expect(entry.route).toBe(calendar);
      expect(entry.routeString).toBe("#/calendar");
    });

    it("leads nowhere for a key no entry has", () => {
      // The menu is filled first, so the missing route comes from the unmatched key and not from
      // an empty menu.
      MenuService.menuItems([calendar]);
      expect(new RouteEntry({ key: "prfl" }).route).toBeUndefined();
    });
  });
});
