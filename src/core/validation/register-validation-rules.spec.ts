/*
 * Registers the app's rules once, then extends observables with them and reads `isValid` and
 * `error` as a form would. Registration runs while the suite is collected, so the extenders exist
 * before the first test. The host's text lookup reads a variable that a test can change between
 * two validations.
 */
import * as ko from "knockout";
import { describe, expect, it } from "vitest";
import { registerValidationRules } from "./register-validation-rules";

interface Validated<T> extends ko.Observable<T> {
  isValid(): boolean;
  error(): string | null;
}

function validated<T>(value: T, rules: ko.ObservableExtenderOptions<T>): Validated<T> {
  return ko.observable(value).extend(rules) as Validated<T>;
}

describe("registerValidationRules", () => {
  let language = "en";
  const texts: Record<string, Record<string, string>> = {
    en: { password_enter_secure_criteria: "Use a stronger password" },
    pt: { password_enter_secure_criteria: "Use uma palavra-passe mais forte" },
  };
  registerValidationRules({ getResourceString: (key) => texts[language]?.[key] ?? "" });

  it("looks the password message up when it is shown", () => {
    language = "en";
    const password = validated("weak", { passwordComplexity: true });
    expect(password.error()).toBe("Use a stronger password");
    language = "pt";
    // The language is a plain variable that knockout cannot track, so writing another weak value
    // is what runs the rule and its message function again.
    password("weaker");
    expect(password.error()).toBe("Use uma palavra-passe mais forte");
    password("Str0ng!pass");
    expect(password.isValid()).toBe(true);
  });

  it("compares with the other field's current value", () => {
    const password = ko.observable("Secret1!");
    const confirmation = validated("Secret1!", { areSame: password });
    expect(confirmation.isValid()).toBe(true);
    // Only the other field is written. The validator unwraps it while it runs, so knockout tracks
    // it and the confirmation turns invalid without a write of its own.
    password("Changed1!");
    expect(confirmation.isValid()).toBe(false);
    expect(confirmation.error()).toBe("The fields must have the same value");
  });

  it("takes a rule's own message", () => {
    const password = ko.observable("a");
    const confirmation = validated("b", { areSame: { params: password, message: "Passwords do not match" } });
    expect(confirmation.error()).toBe("Passwords do not match");
  });

  it.each([
    ["ptNif", { ptNif: true }, "The VAT ID format is not valid."],
    ["ptSNS", { ptSNS: true }, "The SNS Number format is not valid."],
    [
      "accountNumber",
      { accountNumber: { params: "PT" } },
      "Were not able to validate the account number format.",
    ],
  ])("%s shows its message", (_name, rules, message) => {
    // Three digits fail the nine-digit pattern of the first two rules and the length of 9 that PT
    // demands.
    expect(validated("000", rules).error()).toBe(message);
  });

  it("hands the account-number codes over with or without a message of the rule's own", () => {
    expect(validated("123456789", { accountNumber: { params: "PT" } }).isValid()).toBe(true);
    // With its own message the rule hands the validator the bare text PT, otherwise the object
    // around it; both must yield the one code PT.
    expect(validated("123456789", { accountNumber: { params: "PT", message: "Bad number" } }).isValid()).toBe(
      true,
    );
  });
});
