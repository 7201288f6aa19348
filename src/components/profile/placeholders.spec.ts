/*
 * Pins how placeholders are recognised and how field values become text, calling
 * `fillPlaceholders` with one record for the rendering and parsing rules and with two for the
 * fallback.
 */
import { describe, expect, it } from "vitest";
import { fillPlaceholders } from "./placeholders";

describe("fillPlaceholders", () => {
  // With a single record there is nothing to fall back to, so a value that renders as nothing
  // leaves an empty text. Only 0 and false count as such among numbers and booleans; true is
  // shown.
  it.each([
    ["a text, HTML included, as it stands", { a: "<b>x</b>" }, "<b>x</b>"],
    ["a number", { a: 12.5 }, "12.5"],
    ["true", { a: true }, "true"],
    ["0 as nothing", { a: 0 }, ""],
    ["false as nothing", { a: false }, ""],
    ["null as nothing", { a: null }, ""],
    ["the empty text as nothing", { a: "" }, ""],
    ["a missing field as nothing", {}, ""],
    ["an object of one member over three lines", { a: { b: 1 } }, '{\n  "b": 1\n}'],
    ["an array as its JSON text", { a: [1, "x"] }, '[\n  1,\n  "x"\n]'],
  ])("renders %s", (_case, record, shown) => {
    expect(fillPlaceholders("[$a$]", record)).toBe(shown);
  });

  // Names are looked up as own fields, so `constructor` finds nothing on an empty record. Text
  // that is no complete placeholder is left unchanged.
  it.each([
    ["a name with a blank", "[$first name$]", { "first name": "Ana", first: "no" }, "Ana"],
    [
      "a name with a dot reads that field, not a member",
      "[$a.b$]",
      { "a.b": "dot", a: { b: "member" } },
      "dot",
    ],
    ["no field of the prototype", "[$constructor$]|[$__proto__$]", {}, "|"],
    ["an opening and its closing on two lines as plain text", "[$a\n$]", { a: "x" }, "[$a\n$]"],
    ["an opening without a closing as plain text", "[$a and more", { a: "x" }, "[$a and more"],
    ["the name up to the first closing", "[$a$]b$]", { a: "x" }, "xb$]"],
    ["no empty name", "[$$]", { "": "x" }, "[$$]"],
    ["every placeholder of a text", "[$a$] and [$b$]", { a: 1, b: 2 }, "1 and 2"],
  ])("reads %s", (_case, text, record, shown) => {
    expect(fillPlaceholders(text, record)).toBe(shown);
  });

  // Each field falls back by itself: `a` is 0 and `c` is missing in the first record, so both come
  // from the second, while `b` stays "row".
  it("takes a field that renders as nothing from the next record", () => {
    expect(fillPlaceholders("[$a$] [$b$] [$c$]", { a: 0, b: "row" }, { a: "ref", b: "ref", c: "ref" })).toBe(
      "ref row ref",
    );
  });
});
