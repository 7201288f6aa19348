const STRENGTH_TESTS: readonly ((password: string) => boolean)[] = [
  (password) => password.length >= 1,
  (password) => password.length >= 6,
  (password) => /\d/.test(password),
  (password) => /\W/.test(password),
  (password) => /[A-Z]/.test(password),
];

/**
 * Strength from 0 (empty) to 5: a point each for any text, six characters or more,
 * a digit, a sign (anything but ASCII letters, digits and "_") and an upper-case letter.
 */
export function passwordMeter(password: string): number {
  return STRENGTH_TESTS.filter((test) => test(password)).length;
}
