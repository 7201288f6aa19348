/*
 * Checks the array helpers in two groups: queries over one small list of priced items, and the
 * extremes of plain numbers read through an identity selector. The second group covers values
 * close to the markers that stand for an empty list.
 */
import { describe, expect, it } from "vitest";
import { any, count, first, max, min, sum, where } from "./lists";

const items = [
  { id: 1, price: 10 },
  { id: 2, price: -3 },
  { id: 3, price: 7 },
];

describe("list queries", () => {
  it("passes item and index to the predicate", () => {
    const seen: [number, number][] = [];
    count(items, (item, index) => {
      seen.push([item.id, index]);
      return true;
    });
    expect(seen).toEqual([
      [1, 0],
      [2, 1],
      [3, 2],
    ]);
  });

  it("answers any, first, count and where", () => {
    expect(any(items, (item) => item.price < 0)).toBe(true);
    expect(any([], () => true)).toBe(false);
    expect(first(items, (item) => item.price > 5)?.id).toBe(1);
    expect(first(items, (item) => item.price > 50)).toBeUndefined();
    // The index test leaves out index 0 and passes 1 and 2.
    expect(count(items, (_, index) => index > 0)).toBe(2);
    expect(where(items, (item) => item.price > 0).map((item) => item.id)).toEqual([1, 3]);
  });

  it("sums the selected values, with the index", () => {
    // 10 - 3 + 7 makes 14; the indexes below make 0 + 1 + 2 = 3.
    expect(sum(items, (item) => item.price)).toBe(14);
    expect(sum(items, (_, index) => index)).toBe(3);
    expect(sum([], () => 1)).toBe(0);
  });
});

describe("max and min", () => {
  it.each([
    [[3, 9, 4], 9, 3],
    [[-5, -2, -8], -2, -8],
    [[0, 0], 0, 0],
    [[-1, 0], 0, -1],
    [[5e-324, 0], 5e-324, 0],
    [[Number.MAX_VALUE, 1], Number.MAX_VALUE, 1],
  ])("find the extremes of %j", (values, largest, smallest) => {
    // Number.MIN_VALUE is the smallest positive number, not the most negative one. A search
    // starting from it would answer 5e-324 for [-5, -2, -8] instead of -2.
    expect(max(values, (value) => value)).toBe(largest);
    expect(min(values, (value) => value)).toBe(smallest);
  });

  it("give the marker values for an empty list", () => {
    expect(max([], () => 1)).toBe(5e-324);
    expect(min([], () => 1)).toBe(1.7976931348623157e308);
  });

  it("pass over values that are not numbers", () => {
    // Every comparison with NaN is false, so the extreme found so far stays in place.
    expect(max([2, Number.NaN, 1], (value) => value)).toBe(2);
    expect(min([2, Number.NaN, 1], (value) => value)).toBe(1);
  });
});
