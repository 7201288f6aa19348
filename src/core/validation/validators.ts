import * as ko from "knockout";
import { plainText } from "../bindings/plain-text";
import { validateDEnif, validateESnif, validatePTnif, validateUKnif } from "../../lib/tax-numbers";

/**
 * Loose equality as form fields need it: no value matches no value (null or
 * undefined), and a number matches its text.
 */
export function areSameValues(value: unknown, other: unknown): boolean {
  const otherValue: unknown = ko.unwrap(other);
  if (value === otherValue) return true;
  if (value === null || value === undefined || otherValue === null || otherValue === undefined) {
    return (value ?? null) === (otherValue ?? null);
  }
  const comparable = (item: unknown): boolean =>
    typeof item === "string" ||
    typeof item === "number" ||
    typeof item === "boolean" ||
    typeof item === "bigint";
  return comparable(value) && comparable(otherValue) && plainText(value) === plainText(otherValue);
}

/**
 * 6 to 28 characters without whitespace, with at least one digit, one lower-case and
 * one upper-case letter (a-z, A-Z) and one character that is neither a letter, a
 * digit, "_" nor whitespace.
 */
export function isComplexPassword(value: unknown): boolean {
  const text = plainText(value);
  const length = Array.from(text).length;
  return (
    length >= 6 &&
    length <= 28 &&
    !/\s/.test(text) &&
    /\d/.test(text) &&
    /[^A-Za-z0-9_\s]/.test(text) &&
    /[a-z]/.test(text) &&
    /[A-Z]/.test(text)
  );
}

function nineDigits(value: unknown): number[] | undefined {
  const text = plainText(value);
  return /^\d{9}$/.test(text) ? Array.from(text, Number) : undefined;
}

/**
 * Portuguese tax number (NIF): weights 9 down to 2 over the first eight digits; the
 * check digit completes the sum to a multiple of 11, and 0 also stands for 10.
 */
export function isPtNif(value: unknown): boolean {
  const digits = nineDigits(value);
  if (!digits) return false;
  const sum = digits.slice(0, 8).reduce((total, digit, index) => total + (9 - index) * digit, 0);
  const check = digits[8] ?? -1;
  return (sum + check) % 11 === 0 || (check === 0 && (sum + 10) % 11 === 0);
}

/**
 * Portuguese national health service number (SNS): a product chain over the first
 * eight digits (a running sum of exactly 10 is kept, any other is taken mod 10)
 * gives the ninth, the check digit.
 */
export function isPtSns(value: unknown): boolean {
  const digits = nineDigits(value);
  if (!digits) return false;
  const product = digits.slice(0, 8).reduce((carry, digit) => {
    const sum = carry + digit;
    return (2 * (sum === 10 ? sum : sum % 10)) % 11;
  }, 0);
  return (11 - product) % 10 === digits[8];
}

interface CountryCheck {
  readonly length: number;
  readonly accepts: (text: string) => boolean;
}

const ACCOUNT_NUMBER_CHECKS: Readonly<Record<string, CountryCheck>> = {
  DE: { length: 9, accepts: validateDEnif },
  ES: { length: 9, accepts: validateESnif },
  UK: { length: 9, accepts: validateUKnif },
  PT: { length: 9, accepts: validatePTnif },
};

/**
 * The rule's parameter: an object whose `params` lists country codes, or that text
 * itself (the validation extender hands over the bare `params` when the rule also
 * names its own message).
 */
function countryCodesOf(param: unknown): string[] {
  const listed =
    typeof param === "string"
      ? param
      : typeof param === "object" && param !== null && "params" in param
        ? param.params
        : undefined;
  return typeof listed === "string" && listed !== "" ? listed.split(",") : [];
}

/**
 * Valid when one of the listed countries' checks accepts the number. Codes are taken
 * exactly as listed (no trimming, case-sensitive); unknown codes are skipped; no codes
 * at all accept anything.
 */
export function isAccountNumber(value: unknown, param: unknown): boolean {
  const codes = countryCodesOf(param);
  if (codes.length === 0) return true;
  const text = plainText(value);
  return codes.some((code) => {
    const check = Object.hasOwn(ACCOUNT_NUMBER_CHECKS, code) ? ACCOUNT_NUMBER_CHECKS[code] : undefined;
    return check !== undefined && text.length === check.length && check.accepts(text);
  });
}
