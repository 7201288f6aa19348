/*
 * Drives the grouped picker's view model without markup: a test builds it from a list of groups,
 * lets the fill delay pass, sets `criteria` and reads `items`. The clock is faked before each test
 * and restored after it, because `picker` moves it by hand. Expected lists are worked out from the
 * shared `groups`, so a search must leave those objects as they are.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ModalGroupSelectViewModel, type PickerGroup } from "./group-select";
import { PICKER_FILL_DELAY_MS } from "./picker-state";
import { dialogParams, lines, nth } from "./picker-fixture";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const groups: PickerGroup[] = [
  { name: "Cardiology", childs: [{ name: "Ana Lopes" }, { name: "Rui Costa" }] },
  { name: "Dermatology", childs: [{ name: "Rita Alves" }, { name: "<b>Ana</b> Reis" }] },
  { name: "Neurology", childs: [{ name: "Pedro Nunes" }] },
];

/**
 * The lines arrive after the fill delay, so the clock is moved past it before the picker is handed
 * out.
 */
function picker(items: readonly PickerGroup[]): ModalGroupSelectViewModel {
  const { app, params } = dialogParams(items);
  const select = new ModalGroupSelectViewModel(params, app);
  vi.advanceTimersByTime(PICKER_FILL_DELAY_MS);
  return select;
}

function shown(select: ModalGroupSelectViewModel): [string, string[]][] {
  return select.items().map((group) => [group.name, group.childs.map((child) => String(child.name))]);
}

describe("group-select", () => {
  it("keeps a group whole when its name matches", () => {
    const select = picker(groups);
    select.criteria("DERMA");
    expect(select.items()).toEqual([groups[1]]);
  });

  it("shows a copy of each group with only the lines that match, and leaves the others out", () => {
    const select = picker(groups);
    // No group name contains "ana", so the lines decide: "Ana Lopes" and "<b>Ana</b> Reis" match,
    // while "Pedro Nunes" does not and Neurology goes.
    select.criteria("ana");
    expect(shown(select)).toEqual([
      ["Cardiology", ["Ana Lopes"]],
      ["Dermatology", ["<b>Ana</b> Reis"]],
    ]);
    // The filtered lines went into a copy; the caller's group still has both.
    expect(groups[0]?.childs).toHaveLength(2);
  });

  it("does not keep the selected line when the search leaves it out", () => {
    const select = picker(groups);
    select.selectItem(nth(nth(groups, 2).childs, 0));
    select.criteria("rita");
    expect(shown(select)).toEqual([["Dermatology", ["Rita Alves"]]]);
    select.criteria("");
    expect(select.items()).toEqual(groups);
  });

  it.each([
    [[10], false],
    [[6, 5], true],
  ])("with groups of %j lines offers a search: %s", (sizes, searchable) => {
    // The lines count, not the groups: 10 lines in one group give no search, 6 + 5 = 11 in two
    // groups do.
    const { app, params } = dialogParams(
      sizes.map((size, index) => ({ name: `G${index}`, childs: lines(size) })),
    );
    expect(new ModalGroupSelectViewModel(params, app).searchEnabled).toBe(searchable);
  });
});
