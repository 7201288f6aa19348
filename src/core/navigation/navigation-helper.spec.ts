/*
 * Pins the addresses NavigationHelper builds, the states it reads back, the redirect lookup and
 * the timed not-found replacement. Expected states are written as plain JSON through btoa or
 * unpacked by a decoder of the spec's own, so they don't depend on the app's decoder. The redirect
 * cases put a spy with two fixed records in place of EntityCache.get, which leaves the key table
 * and the reference comparison to decide the hash.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useTestEdition } from "../../services/test-ground-fixture";
import { EntityCache, EntityRecord } from "../../services/entity-cache";
import { NavigationHelper } from "./navigation-helper";

/**
 * Takes everything after the marker as Base64, so `_state` has to be the last pair of the hash.
 */
function stateOf(hash: string): unknown {
  return JSON.parse(atob(hash.slice(hash.indexOf("_state=") + "_state=".length)));
}

describe("NavigationHelper addresses", () => {
  // An id of 0, null or an empty text leaves its part empty but keeps the slash: professionalid 3
  // with entityid 0 gives "3/". No argument at all gives the bare list address, while {} gives two
  // empty parts.
  it.each([
    [NavigationHelper.ticketToUrl(7), "#/tickets/7"],
    [NavigationHelper.contentToUrl("12"), "#/content/12"],
    [NavigationHelper.navToHtml("https://x.test/a b"), "#/htmlcontent/https%3A%2F%2Fx.test%2Fa%20b"],
    [NavigationHelper.scheduleToUrl(), "#/schedule"],
    [NavigationHelper.professionalsToUrl(), "#/professionals"],
    [NavigationHelper.professionalsToUrl({}), "#/professionals//"],
    [NavigationHelper.professionalsToUrl({ professionalid: 3, entityid: 0 }), "#/professionals/3/"],
    [NavigationHelper.agreementsToUrl(), "#/agreements"],
    [NavigationHelper.agreementsToUrl({ agreementid: "", entityid: 9 }), "#/agreements//9"],
    [NavigationHelper.specialityToUrl({ entityid: 4 }), "#/specialities//4"],
    [NavigationHelper.procedureToUrl({ procedureid: 2, entityid: null }), "#/procedures/2/"],
  ])("builds %s", (built, expected) => {
    expect(built).toBe(expected);
  });

  it("writes the chat's channel before its chat", () => {
    const hash = NavigationHelper.chatToUrl(0, 0);
    // The Base64 text depends on key order, which JSON.stringify takes from insertion; zeros stay
    // in a state, unlike in directory addresses.
    expect(hash).toBe(`#/chat/?_state=${btoa('{"channelid":0,"chatid":0}')}`);
  });

  it("gives the scheduling state account type 1 when it has none, on the caller's record too", () => {
    // 0 counts as no account type, so it is overwritten in this very object.
    const params: Record<string, unknown> = { specialityid: 5, accounttypeid: 0 };
    const hash = NavigationHelper.scheduleToUrl(params);
    expect(hash.startsWith("#/schedule/?_state=")).toBe(true);
    expect(stateOf(hash)).toEqual({ specialityid: 5, accounttypeid: 1 });
    expect(params.accounttypeid).toBe(1);
  });

  it("refuses a state with characters beyond U+00FF", () => {
    // The check sees the emoji's first surrogate, 0xD83D, which is above 0xFF; ç (0xE7) and ã
    // (0xE3) fit one byte each.
    expect(() => NavigationHelper.getStateValue({ name: "😀" })).toThrow();
    expect(NavigationHelper.getStateValue({ name: "ção" })).toBe(btoa('{"name":"ção"}'));
  });
});

describe("NavigationHelper.getState", () => {
  it("calls back with the state of the query's _state", () => {
    const callback = vi.fn();
    NavigationHelper.getState({ "?qs": { _state: btoa('{"chatid":4}') } }, callback);
    expect(callback).toHaveBeenCalledWith({ chatid: 4 });
  });

  // The first three cases stop before decoding; "%%%" makes atob throw and "not json" makes
  // JSON.parse throw, both caught inside the decoder; [1] parses, but an array is refused.
  it.each([
    ["no query", {}],
    ["an empty _state", { "?qs": { _state: "" } }],
    ["a state only under ?query", { "?query": { _state: btoa("{}") } }],
    ["a _state that is not Base64", { "?qs": { _state: "%%%" } }],
    ["a _state that is not JSON", { "?qs": { _state: btoa("not json") } }],
    ["a _state that is no record", { "?qs": { _state: btoa("[1]") } }],
  ])("never calls back for %s", (_case, request) => {
    const callback = vi.fn();
    expect(() => {
      NavigationHelper.getState(request, callback);
    }).not.toThrow();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe("NavigationHelper.getRedirectHash", () => {
  beforeEach(() => {
    useTestEdition();
    EntityCache.clearListsCache();
  });

  const units = [
    new EntityRecord({ id: 3, externalRef: "U-3" }),
    new EntityRecord({ id: 8, externalRef: 41 }),
  ];

  // References compare as text, so 41 and "41" both find the unit whose externalRef is the number
  // 41. An unknown key such as "room" ends before a list is asked for.
  it.each([
    [{ key: "unit", value: "U-3" }, "#/map/3"],
    [{ key: "unit", value: "41" }, "#/map/8"],
    [{ key: "unit", value: 41 }, "#/map/8"],
    [{ key: "unit", value: "U-9" }, undefined],
    [{ key: "room", value: "U-3" }, undefined],
  ])("leads %j to %s", async (record, hash) => {
    vi.spyOn(EntityCache, "get").mockResolvedValue(units);
    await expect(NavigationHelper.getRedirectHash(record)).resolves.toBe(hash);
  });

  it.each([
    ["prf", "professionals", "#/professionals/3"],
    ["agrmt", "agreements", "#/agreements/3"],
  ])("looks %s up in the %s list", async (key, kind, hash) => {
    const get = vi.spyOn(EntityCache, "get").mockResolvedValue(units);
    await expect(NavigationHelper.getRedirectHash({ key, value: "U-3" })).resolves.toBe(hash);
    expect(get).toHaveBeenCalledWith(kind);
  });

  it("fails when the list cannot be loaded", async () => {
    vi.spyOn(EntityCache, "get").mockRejectedValue(new Error("offline"));
    await expect(NavigationHelper.getRedirectHash({ key: "unit", value: "U-3" })).rejects.toThrow("offline");
  });
});

describe("NavigationHelper.notFound", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("replaces the current entry by the not-found page 10 ms later", () => {
    vi.useFakeTimers();
    const replace = vi.spyOn(location, "replace").mockImplementation(() => undefined);
    const back = vi.spyOn(history, "back");
    NavigationHelper.notFound();
    // 9 ms and then 1 ms pin the delay to exactly 10.
    vi.advanceTimersByTime(9);
    expect(replace).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(replace).toHaveBeenCalledWith("#/notfound");
    expect(back).not.toHaveBeenCalled();
  });
});
