/*
 * Checks the list queries when they read a Knockout observable array. Most tests share one list of
 * three rows, and the last one pushes a fourth, so those that expect three must run before it.
 */
import * as ko from "knockout";
import { describe, expect, it } from "vitest";
import { count, find, first, max, min, sum, where } from "./observable-lists";

interface Row {
  id: number;
  name: ko.Observable<string>;
  score: number;
}

function row(id: number, name: string, score: number): Row {
  return { id, name: ko.observable(name), score };
}

describe("observable list queries", () => {
  const list = ko.observableArray([row(1, "ana", 4), row(2, "rui", -1), row(3, "eva", 9)]);

  it("finds by a plain or an observable field, strictly", () => {
    expect(find(list, "id", 2)?.name()).toBe("rui");
    expect(find(list, "name", "eva")?.id).toBe(3);
    // The ids are numbers, so the text "2" matches none of them.
    expect(find(list, "id", "2")).toBeUndefined();
  });

  it("passes the item alone to predicates and selectors", () => {
    const args: unknown[][] = [];
    // The rest parameter catches whatever is passed, and answering false makes the search visit
    // every row.
    first(list, (...received) => {
      args.push(received);
      return false;
    });
    expect(args.every((received) => received.length === 1)).toBe(true);
  });

  it("answers first, where, count, max, min and sum", () => {
    expect(first(list, (item) => item.score > 5)?.id).toBe(3);
    expect(where(list, (item) => item.score > 0).map((item) => item.id)).toEqual([1, 3]);
    expect(count(list, (item) => item.score < 0)).toBe(1);
    expect(max(list, (item) => item.score)).toBe(9);
    expect(min(list, (item) => item.score)).toBe(-1);
    // 4 - 1 + 9 makes 12.
    expect(sum(list, (item) => item.score)).toBe(12);
  });

  it("gives the marker values for an empty list", () => {
    const empty = ko.observableArray<Row>();
    expect(max(empty, (item) => item.score)).toBe(Number.MIN_VALUE);
    expect(min(empty, (item) => item.score)).toBe(Number.MAX_VALUE);
  });

  it("makes a computed follow the list", () => {
    // The sum reads the list inside the computed, which makes the list a dependency: the pushed
    // score of 8 turns 12 into 20. The scores are plain numbers, so changing one in place would
    // not be noticed.
    const total = ko.pureComputed(() => sum(list, (item) => item.score));
    expect(total()).toBe(12);
    list.push(row(4, "leo", 8));
    expect(total()).toBe(20);
  });
});
