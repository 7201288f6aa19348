/*
 * Checks the text that the three date bindings show for different cultures, kinds of value and
 * missing values. Cases set the fixture's shared `testCulture`, bind a span and read its text at
 * once, as the bindings update synchronously.
 */
import * as ko from "knockout";
import { afterEach, describe, expect, it } from "vitest";
import { bind, element, testCulture } from "./binding-fixture";

/**
 * Months count from 0, so this is 5 March 2024, 14:07:09 in local time.
 */
const tuesday = new Date(2024, 2, 5, 14, 7, 9);

afterEach(() => {
  // The culture observable outlives a case, so it goes back to the one that later cases expect.
  testCulture("pt-PT");
});

function shown(binding: string, value: unknown): string {
  const root = bind(`<span data-bind="${binding}: value"></span>`, { value });
  return element(root, "span").textContent;
}

describe("date bindings", () => {
  it.each([
    ["date", "pt-PT", "05/03/2024"],
    ["datetime", "pt-PT", "05/03/2024, 14:07"],
    ["fulldatetime", "pt-PT", "05/03/2024, 14:07:09"],
    ["date", "en-US", "3/5/2024"],
    ["datetime", "de-DE", "5.3.2024, 14:07"],
  ])("%s in %s", (binding, culture, expected) => {
    testCulture(culture);
    expect(shown(binding, tuesday)).toBe(expected);
  });

  it.each([
    ["date", "an ISO text", "2024-03-05T14:07:09", "05/03/2024"],
    ["date", "a time stamp", tuesday.getTime(), "05/03/2024"],
    ["date", "a text that is no date", "soon", ""],
    ["date", "an empty text", "", ""],
    ["date", "no value", undefined, ""],
    ["datetime", "0", 0, ""],
    ["datetime", "null", null, ""],
    ["fulldatetime", "null", null, ""],
    ["fulldatetime", "no value", undefined, ""],
    ["fulldatetime", "a text that is no date", "soon", ""],
  ])("%s of %s shows %j", (binding, _name, value, expected) => {
    // The ISO text has no zone and is read as local time, so its day is the same in every time
    // zone.
    expect(shown(binding, value)).toBe(expected);
  });

  it("fulldatetime shows time 0 as the epoch", () => {
    // The time is shown in the local zone, so west of Greenwich the epoch still falls on 31
    // December 1969.
    expect(shown("fulldatetime", 0)).toMatch(/^(31\/12\/1969|01\/01\/1970), \d\d:\d\d:\d\d$/);
  });

  it("follows the value and the culture", () => {
    const value = ko.observable<Date | undefined>(tuesday);
    const span = element(bind('<span data-bind="date: value"></span>', { value }), "span");
    value(new Date(2025, 11, 24));
    expect(span.textContent).toBe("24/12/2025");
    testCulture("en-US");
    expect(span.textContent).toBe("12/24/2025");
    value(undefined);
    expect(span.textContent).toBe("");
  });
});
