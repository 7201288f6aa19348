/*
 * Checks that points add up independently: "Abc1!" earns 4 for text, digit, sign and upper case,
 * though it is too short for the length point.
 */
import { describe, expect, it } from "vitest";
import { passwordMeter } from "./password-meter";

describe("passwordMeter", () => {
  it.each([
    ["", 0],
    ["a", 1],
    ["abcdef", 2],
    ["abc1", 2],
    ["abcde1", 3],
    ["abcde!", 3],
    ["under_score", 2],
    ["a b", 2],
    ["é", 2],
    ["Abcdef", 3],
    ["Abc1!", 4],
    ["Abcde1!", 5],
  ])("rates %j as %d", (password, strength) => {
    expect(passwordMeter(password)).toBe(strength);
  });
});
