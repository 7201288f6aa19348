/*
 * Installs the member helpers once on the real built-in prototypes and then calls them as the app
 * does, on texts, lists, observable lists, dates, numbers and media elements. The value checks
 * show that each member reaches its helper with the right receiver and arguments. The last cases
 * check how the members are defined: hidden from key loops and open to being defined again.
 */
import * as ko from "knockout";
import { beforeAll, describe, expect, it } from "vitest";
import { installMemberHelpers } from "./install-member-helpers";

beforeAll(() => {
  installMemberHelpers();
});

describe("installMemberHelpers", () => {
  it("adds the text members and the static mask", () => {
    expect("{0} of {1}".format(1)).toBe("1 of {1}");
    expect("a.b.c".charCount(".")).toBe(2);
    // The mask is filled from the left and stops with the digits: five of them give "912 34".
    expect(String.format("91234", "### ### ###")).toBe("912 34");
  });

  it("adds the list members", () => {
    const values = [4, -2, 7];
    expect(values.any((value) => value < 0)).toBe(true);
    expect(values.first((_, index) => index === 2)).toBe(7);
    expect(values.count((value) => value > 0)).toBe(2);
    expect(values.where((value) => value > 0)).toEqual([4, 7]);
    expect(values.max((value) => value)).toBe(7);
    expect(values.min((value) => value)).toBe(-2);
    expect(values.sum((value) => value)).toBe(9);
    expect([].max(() => 0)).toBe(Number.MIN_VALUE);
  });

  it("adds the observable list members", () => {
    const list = ko.observableArray([
      { id: 1, name: ko.observable("ana"), age: 30 },
      { id: 2, name: ko.observable("rui"), age: 40 },
    ]);
    expect(list.find("name", "rui")?.id).toBe(2);
    expect(list.first((item) => item.age > 35)?.id).toBe(2);
    expect(list.where((item) => item.age < 35)).toHaveLength(1);
    expect(list.count(() => true)).toBe(2);
    expect(list.max((item) => item.age)).toBe(40);
    expect(list.min((item) => item.age)).toBe(30);
    expect(list.sum((item) => item.age)).toBe(70);
  });

  it("adds the date and number members", () => {
    const date = new Date(2024, 0, 31, 18, 5);
    expect(date.startOfDay()).toEqual(new Date(2024, 0, 31));
    // Months count from 0, so this is 31 January plus one day, rolling over to 1 February at the
    // same time of day.
    expect(date.addDays(1)).toEqual(new Date(2024, 1, 1, 18, 5));
    expect(date.addMinutes(60)).toEqual(new Date(2024, 0, 31, 19, 5));
    expect(date.addSeconds(30)).toEqual(new Date(2024, 0, 31, 18, 5, 30));
    // 8.64e15 milliseconds either side of 1970 is the widest range a Date can hold.
    expect(Date.maxDate().getTime()).toBe(8.64e15);
    expect(Date.minDate().getTime()).toBe(-8.64e15);
    expect((180).toRad()).toBeCloseTo(Math.PI, 12);
  });

  it("gives media elements a playing property", () => {
    expect(document.createElement("audio").playing).toBe(false);
  });

  it("registers the phone extender", () => {
    // Knockout skips an extender name it does not know, so without the registration this would
    // still read "912345678".
    const phone = ko.observable("912345678").extend({ phone: { length: 9, format: "### ### ###" } });
    expect(phone()).toBe("912 345 678");
  });

  it.each<[string, string, object]>([
    ["String.prototype", "format", String.prototype],
    ["String", "format", String],
    ["Array.prototype", "first", Array.prototype],
    ["ko.observableArray.fn", "find", ko.observableArray.fn],
    ["Date.prototype", "addDays", Date.prototype],
    ["Date", "maxDate", Date],
    ["Number.prototype", "toRad", Number.prototype],
    ["HTMLMediaElement.prototype", "playing", HTMLMediaElement.prototype],
  ])("keeps %s.%s out of key loops", (_, name, target) => {
    // Looks at the target's own property, so a member that was never installed gives undefined and
    // fails too.
    expect(Object.getOwnPropertyDescriptor(target, name)?.enumerable).toBe(false);
  });

  // A second run defines playing with a new getter function, which defineProperty accepts only
  // because the property is configurable.
  it("may run twice", () => {
    expect(() => {
      installMemberHelpers();
    }).not.toThrow();
  });
});
