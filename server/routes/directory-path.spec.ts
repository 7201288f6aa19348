// @vitest-environment node
import { describe, expect, it } from "vitest";
import { UnsupportedFilterError, applyFilterPath, parseFilterPath } from "./directory-path";

/**
 * Made for the edge cases: the id "12" is text yet must equal 12, and the last row has neither
 * specialities nor `scheduling`.
 */
const units = [
  { id: 1, parent_id: null, specialities: [{ id: 11 }], scheduling: true },
  { id: 3, parent_id: 1, specialities: [{ id: 11 }, { id: "12" }], scheduling: false },
  { id: 4, parent_id: 2, specialities: [] },
];

describe("the filter paths of the settings query", () => {
  it.each<[string, unknown, unknown[]]>([
    ["$[?(@.parent_id == null)]", units, [1]],
    ["$[?(@.parent_id == 1 && @.scheduling == false)]", units, [3]],
    ["$.[?(@.specialities..id == 12)]", units, [3]],
    ["$.units[?(@.specialities..id == 11)]", { units }, [1, 3]],
    ["$.units[?(@.id == 9)]", { units }, []],
    ["$[?(@.id == 1)]", { units }, []],
  ])("%s", (path, value, ids) => {
    const rows = applyFilterPath(parseFilterPath(path), value) as { id: number }[];
    expect(rows.map((row) => row.id)).toEqual(ids);
  });

  it("picks the ids", () => {
    expect(applyFilterPath(parseFilterPath("$[*].id"), units)).toEqual([1, 3, 4]);
  });

  // Refused at different steps: "$..*" fits no path form, "|| true" fails as a condition, and
  // "..id == null" reads as a condition but needs a number.
  it.each([
    "$..*",
    "$[?(@.id == 1 || true)]",
    "$[?(@.id > 0)]",
    "$[?(@.name == 'Cardiologia')]",
    "$[?(@.id == 1)] && $",
    "$[(@.length-1)]",
    "$[?(@.constructor.constructor('return process')())]",
    "$[?(@.specialities..id == null)]",
    "$.units.[?(@.id == 1)]",
    "",
  ])("refuses %j, a form the app never sends", (path) => {
    // Only parsing is called, so the refusal must come before any data is touched.
    expect(() => parseFilterPath(path)).toThrow(UnsupportedFilterError);
  });
});
