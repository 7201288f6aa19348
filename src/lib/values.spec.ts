/*
 * Checks that undefined, null and the empty text count as empty, while 0, false, a space and empty
 * containers do not.
 */
import { describe, expect, it } from "vitest";
import { isEmptyVal } from "./values";

describe("isEmptyVal", () => {
  it.each([undefined, null, ""])("counts %j as empty", (value) => {
    expect(isEmptyVal(value)).toBe(true);
  });

  it.each([0, false, " ", "0", [], {}])("counts %j as a value", (value) => {
    expect(isEmptyVal(value)).toBe(false);
  });
});
