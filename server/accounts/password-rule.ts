import { createHash } from "node:crypto";
import { newSecret } from "../chat/token-table";

/** 6 to 28 characters, no blanks, with a digit, a small and a capital letter and a symbol. */
export function passwordProblem(password: string): string | undefined {
  const complex =
    /^\S{6,28}$/.test(password) &&
    /[0-9]/.test(password) &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[^A-Za-z0-9_\s]/.test(password);
  return complex
    ? undefined
    : "Password must have at least 6 characters, a capital letter, a number and a symbol";
}

/** Passwords are kept as "<salt>:<SHA-256 hex of salt, NUL, password>". */
export function passwordDigest(password: string, salt: string = newSecret()): string {
  return `${salt}:${createHash("sha256").update(`${salt}\u0000${password}`).digest("hex")}`;
}

export function passwordMatches(password: string, stored: string | undefined): boolean {
  if (stored === undefined) return false;
  const salt = stored.slice(0, stored.indexOf(":"));
  return salt !== "" && passwordDigest(password, salt) === stored;
}
