/*
 * Checks four tax number validators, each with numbers whose check digit or letter fits and with
 * near misses in the check, length or characters.
 */
import { describe, expect, it } from "vitest";
import { validateDEnif, validateESnif, validatePTnif, validateUKnif } from "./tax-numbers";

describe("validatePTnif", () => {
  // For "123456789" the weights 9 down to 2 give 156, which leaves 2 when divided by 11, so the
  // last digit must be 11 - 2 = 9.
  it.each(["123456789", "501964843", "999999990", "100000002", "243513780"])("accepts %s", (nif) => {
    expect(validatePTnif(nif)).toBe(true);
  });

  it.each(["123456788", "501964840", "12345678", "1234567890", "12345678a", "", " 123456789"])(
    "rejects %j",
    (nif) => {
      expect(validatePTnif(nif)).toBe(false);
    },
  );
});

describe("validateDEnif", () => {
  // In "19" the second digit is doubled and reduced, 18 - 9 = 9, and 1 + 9 makes 10.
  it.each(["79927398713", "12345678903", "19"])("accepts %s", (nif) => {
    expect(validateDEnif(nif)).toBe(true);
  });

  it.each(["79927398710", "12345678904", "1234567890a", ""])("rejects %j", (nif) => {
    expect(validateDEnif(nif)).toBe(false);
  });
});

describe("validateESnif", () => {
  // 12345678 leaves 14 when divided by 23, the position of Z. X1234567 is read as 01234567 and
  // leaves 19, the position of L.
  it.each(["12345678Z", "00000000T", "99999999R", "X1234567L", "Y1234567X", "Z1234567R"])(
    "accepts %s",
    (nif) => {
      expect(validateESnif(nif)).toBe(true);
    },
  );

  it.each([
    ["a wrong DNI letter", "12345678A"],
    ["a wrong NIE letter", "X1234567T"],
    ["lower case", "12345678z"],
    ["a lower-case NIE prefix", "x1234567L"],
    ["a prefix that is no NIE", "A1234567L"],
    ["a final digit", "123456789"],
    ["too short", "1234567Z"],
    ["too long", "123456789Z"],
    ["a blank", "12345678 Z"],
    ["the empty text", ""],
  ])("rejects %s (%j)", (_, nif) => {
    expect(validateESnif(nif)).toBe(false);
  });
});

describe("validateUKnif", () => {
  // 123456700 leaves 47 when divided by 97, so the check is 97 - 47 = 50. For "345678900" nothing
  // is left over, and the outer modulo turns 97 into 0.
  it.each(["123456750", "999999966", "345678900"])("accepts %s", (nif) => {
    expect(validateUKnif(nif)).toBe(true);
  });

  it.each(["123456751", "12345675", "1234567500", "12345675a", ""])("rejects %j", (nif) => {
    expect(validateUKnif(nif)).toBe(false);
  });
});
