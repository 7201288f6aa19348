/*
 * Tests the schedule page's pre-filled request from end to end: NavigationHelper builds a link,
 * routeOf turns its hash into route parameters, and the request or the page is read from those.
 * Building and decoding are thus checked against each other, with no encoded state written out by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../../core/app/app";
import { createTestApp } from "../../core/app/app-fixture";
import { NavigationHelper } from "../../core/navigation/navigation-helper";
import { ScheduleViewModel } from "./schedule";
import { prefilledRequest } from "./schedule-request";

/** The route parameters of a hash that the navigation helper built. */
function routeOf(hash: string): { "?qs": Record<string, string> } {
  // Takes everything after the first question mark and leaves the page's part of the hash out.
  const query = new URLSearchParams(hash.slice(hash.indexOf("?") + 1));
  return { "?qs": Object.fromEntries(query) };
}

let app: App;

beforeEach(() => {
  ({ app } = createTestApp());
  app.resources({ unit: "Unit", appointment: "Consultation", schedule_new_request: "New schedule request" });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("prefilledRequest", () => {
  it("reads the request a link built, with the patient's account type", () => {
    // The empty professionalid is dropped, while accounttypeid arrives without being passed in,
    // since prefilledRequest only copies what the decoded state holds.
    const hash = NavigationHelper.scheduleToUrl({ entityid: 2, specialityid: 14, professionalid: "" });
    expect(prefilledRequest(routeOf(hash))).toEqual({ entityid: 2, specialityid: 14, accounttypeid: 1 });
  });

  it.each([
    ["no query", {}],
    ["a query without a state", { "?qs": { other: "1" } }],
    ["a state that does not decode", { "?qs": { _state: "not-base64!" } }],
    ["no parameters", undefined],
  ])("is empty for %s", (_case, params) => {
    expect(prefilledRequest(params)).toEqual({});
  });

  it("keeps only the request's own members", () => {
    // page is not among the request's members, so the copying loop never picks it up.
    const hash = NavigationHelper.scheduleToUrl({ procedureid: 3, page: "settings" });
    expect(prefilledRequest(routeOf(hash))).toEqual({ procedureid: 3, accounttypeid: 1 });
  });
});

describe("ScheduleViewModel", () => {
  it("names the pre-filled choices", () => {
    const page = new ScheduleViewModel(
      routeOf(NavigationHelper.scheduleToUrl({ entityid: 2, specialityid: 14 })),
      app,
    );
    expect(page.title).toBe("New schedule request");
    // Values become strings, so 2 is shown as "2". The request also carries accounttypeid, but it
    // has no label in the page's list and gives no choice.
    expect(page.choices).toEqual([
      { member: "entityid", label: "Unit", value: "2" },
      { member: "specialityid", label: "Consultation", value: "14" },
    ]);
    page.dispose();
  });
});
