/*
 * Checks the three text helpers through tables of inputs and expected results: filling numbered
 * placeholders, counting a character and laying a value over a digit mask. The rows lean on the
 * edges, such as missing arguments, empty texts and values too long for the mask.
 */
import { describe, expect, it } from "vitest";
import { charCount, format, stringFormat } from "./text";

describe("format", () => {
  // "{10}" gets eleven arguments so that index 10 exists; the row proves that both digits are read
  // as one index. "{ 0}" and "{a}" stay because a placeholder holds digits only.
  it.each([
    ["Hello {0}", ["Ana"], "Hello Ana"],
    ["{0} of {1}", [3, 10], "3 of 10"],
    ["{1} before {0}", ["a", "b"], "b before a"],
    ["{0} and {0}", ["x"], "x and x"],
    ["{0} then {1}", ["one"], "one then {1}"],
    ["no placeholders", ["x"], "no placeholders"],
    ["{10}", Array.from({ length: 11 }, (_, i) => i), "10"],
    ["{ 0} {a}", ["x"], "{ 0} {a}"],
  ])("fills %j with %j", (text, args, expected) => {
    expect(format(text, ...args)).toBe(expected);
  });
});

describe("charCount", () => {
  // "aa" is found 0 times in "aaa" because each single position is compared with the whole search
  // text.
  it.each([
    ["a.b.c", ".", 2],
    ["abc", "x", 0],
    ["", ".", 0],
    ["aaa", "aa", 0],
  ])("counts %j in %j", (text, ch, expected) => {
    expect(charCount(text, ch)).toBe(expected);
  });
});

describe("stringFormat", () => {
  const mask = "### ### ###";

  // Ten digits exceed the nine slots, so that value comes back without separators.
  it.each([
    ["912345678", "912 345 678"],
    ["91234", "912 34"],
    ["912", "912"],
    ["9123456789", "9123456789"],
    ["", ""],
  ])("lays %j over the nine-digit mask as %j", (value, expected) => {
    expect(stringFormat(value, mask)).toBe(expected);
  });

  it.each([undefined, null, ""])("returns the value unchanged without a mask (%j)", (noMask) => {
    expect(stringFormat("12 34", noMask)).toBe("12 34");
  });

  it("reads a missing value as the empty text", () => {
    expect(stringFormat(undefined, mask)).toBe("");
  });

  // With "12" no character remains when the mask reaches ")", so it is dropped; a third digit
  // brings in both ")" and the space.
  it("copies a leading separator only when a character follows", () => {
    expect(stringFormat("12", "(##) ##")).toBe("(12");
    expect(stringFormat("123", "(##) ##")).toBe("(12) 3");
  });
});
