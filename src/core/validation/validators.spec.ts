/*
 * Calls the validators directly, without extenders or messages, on tables whose rows mostly sit
 * just inside or just outside one condition. For the two check-digit numbers the rows pin the
 * arithmetic itself, including the cases where 10 is treated specially. The account-number rows
 * pin how the country list is read before a country's check runs.
 */
import * as ko from "knockout";
import { describe, expect, it } from "vitest";
import { areSameValues, isAccountNumber, isComplexPassword, isPtNif, isPtSns } from "./validators";

describe("areSameValues", () => {
  it.each([
    ["equal texts", "Secret1!", "Secret1!", true],
    ["different texts", "Secret1!", "Secret2!", false],
    ["a number and its text", 42, "42", true],
    ["no value and null", undefined, null, true],
    ["an empty text and no value", "", undefined, false],
    ["the other's current value", "abc", ko.observable("abc"), true],
    ["two different objects", {}, {}, false],
  ])("%s", (_name, value, other, expected) => {
    // 42 and "42" differ under strict equality but match as plain text. Two objects are never
    // turned into text, so they match only when they are the same object.
    expect(areSameValues(value, other)).toBe(expected);
  });
});

describe("isComplexPassword", () => {
  it.each([
    ["5 characters", "Ab1!x", false],
    ["6 characters", "Ab1!xy", true],
    ["28 characters", "Ab1!" + "x".repeat(24), true],
    ["29 characters", "Ab1!" + "x".repeat(25), false],
    ["no digit", "Abc!xyz", false],
    ["no special character", "Abc1xyz", false],
    ["an underscore as the only special character", "Abc1_xyz", false],
    ["an accented letter as the only special character", "Abc1éxyz", true],
    ["no lower-case letter", "ABC1!XYZ", false],
    ["no upper-case letter", "abc1!xyz", false],
    ["a blank inside", "Ab1! xyz", false],
    ["a tab inside", "Ab1!\txyz", false],
    ["no value", undefined, false],
  ])("%s", (_name, password, expected) => {
    // The length rows add filler to the four characters "Ab1!", which already meet every other
    // condition: 4 + 24 = 28 passes and 4 + 25 = 29 does not.
    expect(isComplexPassword(password)).toBe(expected);
  });
});

describe("isPtNif", () => {
  // First eight digits by the remainder (mod 11) of their weighted sum, and the one
  // check digit that completes each.
  it.each([
    [0, "10000001", 0],
    [1, "10000007", 0],
    [2, "10000002", 9],
    [3, "10000008", 8],
    [4, "10000003", 7],
    [5, "10000009", 6],
    [6, "10000004", 5],
    [7, "10000013", 4],
    [8, "10000005", 3],
    [9, "10000000", 2],
    [10, "10000006", 1],
  ])("remainder %i: %s takes the check digit %i and no other", (_remainder, body, check) => {
    for (let digit = 0; digit <= 9; digit += 1) {
      // For body 10000007 the sum is 9 × 1 + 2 × 7 = 23, remainder 1. The digit needed would be
      // 10, which 0 stands for, as 23 + 10 = 33. The second argument names the failing number,
      // since one row makes ten assertions.
      expect(isPtNif(`${body}${digit}`), `${body}${digit}`).toBe(digit === check);
    }
  });

  it.each([
    ["8 digits", "10000001"],
    ["10 digits", "1000000100"],
    ["a letter", "10000A010"],
    ["blanks around", " 100000010"],
  ])("refuses %s", (_name, value) => {
    // Three of these are close variants of the valid 100000010, so the shape is what refuses them;
    // surrounding blanks are not trimmed.
    expect(isPtNif(value)).toBe(false);
  });
});

describe("isPtSns", () => {
  it.each([
    ["a valid number", "123456788", true],
    ["a wrong check digit", "123456786", false],
    ["a running sum of exactly 10 kept as 10", "500000007", true],
    ["the same number checked with the sum taken mod 10", "500000001", false],
    ["another valid number", "777777773", true],
    ["8 digits", "12345678", false],
    ["a letter", "12345678A", false],
  ])("%s: %s", (_name, value, expected) => {
    // In 500000007 the 5 gives a carry of 10, which the next 0 leaves at exactly 10. Kept, it
    // leads to 9, 7, 3, 6, 1, 2, 4 and the check digit 11 - 4 = 7. Taken mod 10 it would drop to 0
    // and ask for 1.
    expect(isPtSns(value)).toBe(expected);
  });
});

describe("isAccountNumber", () => {
  // Both samples have nine characters, so the length test passes for either country and only the
  // country's own check tells them apart.
  const portuguese = "123456789";
  const spanish = "12345678Z";

  it.each([
    ["no parameter", undefined, spanish, true],
    ["no codes", { params: "" }, "anything", true],
    ["PT,ES with a Portuguese number", { params: "PT,ES" }, portuguese, true],
    ["PT,ES with a Spanish number", { params: "PT,ES" }, spanish, true],
    ["PT, ES with a Portuguese number", { params: "PT, ES" }, portuguese, true],
    ['PT, ES with a Spanish number (" ES" is no code)', { params: "PT, ES" }, spanish, false],
    ["lower-case codes", { params: "pt,es" }, portuguese, false],
    ["an unknown code only", { params: "FR" }, portuguese, false],
    ["an unknown code before a known one", { params: "FR,PT" }, portuguese, true],
    ["a number of the wrong length", { params: "PT" }, "1234567890", false],
    ["the bare code list", "PT,ES", spanish, true],
  ])("%s", (_name, param, value, expected) => {
    expect(isAccountNumber(value, param)).toBe(expected);
  });
});
