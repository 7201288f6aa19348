/*
 * Lists addresses that isEmail must accept or reject, then empty values and very long input. The
 * expression is looser than a mail server might be, so the accepted list also records its
 * leniency.
 */
import { describe, expect, it } from "vitest";
import { isEmail } from "./email";

describe("isEmail", () => {
  // Labels may hold dots, which is why "user@a..b.com" passes, while the part before the @ allows
  // no doubled dot.
  it.each([
    "ana@example.com",
    "Ana.Silva@Example.PT",
    "first.last+tag@mail.example.co.uk",
    "o'neil@example.org",
    "user_name-1@sub-domain.example.com",
    "!#$%&'*+-/=?^_`{|}~@example.com",
    "josé@exemplo.pt",
    "user@exämple.de",
    "a@b.c",
    '"john doe"@example.com',
    '"quoted\\"inside"@example.com',
    "user@a..b.com",
    "user@1.example.com",
  ])("accepts %j", (address) => {
    expect(isEmail(address)).toBe(true);
  });

  it.each([
    "plainaddress",
    "@example.com",
    "user@",
    "user@localhost",
    "user@example.c0m1",
    "user@example.com1",
    "user@-example.com",
    "user@example-.com",
    "user@example.com.",
    "user@.example.com",
    ".user@example.com",
    "user.@example.com",
    "us..er@example.com",
    "us er@example.com",
    "user@exa mple.com",
    "user@@example.com",
    "user@example.-com",
    '"unclosed@example.com',
    " user@example.com",
    "user@example.com ",
  ])("rejects %j", (address) => {
    expect(isEmail(address)).toBe(false);
  });

  it.each(["", null, undefined])("accepts the empty value %j (the field is optional)", (value) => {
    expect(isEmail(value)).toBe(true);
  });

  // Both texts fail only near their end, the case where a backtracking expression would try every
  // split of the run.
  it("answers a long address without hanging", () => {
    expect(isEmail(`a@${"a.".repeat(5000)}-`)).toBe(false);
    expect(isEmail(`${"a".repeat(5000)}@${"b-".repeat(5000)}.com`)).toBe(false);
  });
});
