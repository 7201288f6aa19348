/*
 * Checks the start page's two visits: the first stays and remembers the target, the next forwards
 * there, and without a target every visit stays.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { startPage } from "../../core/app/session/start-page";
import { StartViewModel } from "./start";

// `startPage` is one shared object, so a target left by one case would forward the next one's
// first visit.
beforeEach(() => {
  startPage.home = undefined;
  startPage.hash = undefined;
  location.hash = "";
});

describe("StartViewModel", () => {
  it("shows the start page for the first page, stays there first and forwards there later", () => {
    StartViewModel.setHome("#/calendar");
    expect([location.hash, StartViewModel.home]).toEqual(["#/start", "#/calendar"]);
    new StartViewModel();
    expect(location.hash).toBe("#/start");
    new StartViewModel();
    expect(location.hash).toBe("#/calendar");
  });

  it("stays on the start page on every visit without a first page", () => {
    location.hash = "#/start";
    new StartViewModel();
    new StartViewModel();
    expect([location.hash, StartViewModel.hash]).toEqual(["#/start", undefined]);
  });
});
