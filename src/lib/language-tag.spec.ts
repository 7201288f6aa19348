/*
 * Pins the cut at the first hyphen, which must follow at least one character: a plain "en" gives
 * the fallback "es", not "en".
 */
import { describe, expect, it } from "vitest";
import { getSubLang } from "./language-tag";

describe("getSubLang", () => {
  it.each([
    ["pt-PT", "pt"],
    ["zh-Hant-TW", "zh"],
    ["en", "es"],
    ["", "es"],
    [undefined, "es"],
    ["-PT", "es"],
  ])("reads %j as %j with the fallback es", (tag, expected) => {
    expect(getSubLang(tag, "es")).toBe(expected);
  });
});
