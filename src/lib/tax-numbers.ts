/** The Spanish check letters; a number's letter is the one at (number mod 23). */
const ES_LETTERS = "TRWAGMYFPDXBNJZSQVHLCKE";

/** Foreigners' numbers (NIE) read their first letter as a leading digit. */
const NIE_PREFIX_DIGITS: Readonly<Record<string, string>> = { X: "0", Y: "1", Z: "2" };

function digitsOf(text: string): number[] {
  return Array.from(text, Number);
}

/** Portuguese NIF: nine digits, the last a weighted mod-11 check digit. */
export function validatePTnif(nif: string): boolean {
  if (!/^\d{9}$/.test(nif)) return false;
  const digits = digitsOf(nif);
  const sum = digits.slice(0, 8).reduce((total, digit, index) => total + (9 - index) * digit, 0);
  const remainder = sum % 11;
  return digits[8] === (remainder < 2 ? 0 : 11 - remainder);
}

/** German number: digits whose Luhn sum, counted from the left, is a multiple of 10. */
export function validateDEnif(nif: string): boolean {
  if (!/^\d+$/.test(nif)) return false;
  const sum = digitsOf(nif).reduce((total, digit, index) => {
    if (index % 2 === 0) return total + digit;
    return total + (digit < 5 ? 2 * digit : 2 * digit - 9);
  }, 0);
  return sum % 10 === 0;
}

/**
 * Spanish DNI (eight digits and a letter) or NIE (X, Y or Z, seven digits and a
 * letter); the letter must be the check letter of the number.
 */
export function validateESnif(nif: string): boolean {
  const match = /^([XYZ]\d{7}|\d{8})([A-Z])$/.exec(nif);
  if (!match) return false;
  const [, body = "", letter] = match;
  const number = Number((NIE_PREFIX_DIGITS[body.charAt(0)] ?? body.charAt(0)) + body.slice(1));
  return ES_LETTERS.charAt(number % 23) === letter;
}

/** UK number: nine digits, the last two a mod-97 check of the first seven. */
export function validateUKnif(nif: string): boolean {
  if (!/^\d{9}$/.test(nif)) return false;
  const number = Number(nif.slice(0, 7));
  const check = (97 - ((100 * number) % 97)) % 97;
  return Number(nif.slice(7)) === check;
}
