import * as ko from "knockout";
import type { ValidationErrors } from "knockout.validation";
import validation from "./validation-framework";
import { passwordMeter } from "../../lib/password-meter";
import type { TextKey } from "../../resources/catalogue";

/** A new password, its confirmation and the strength of the first, as the password pages ask for them. */
export interface NewPassword {
  /** Required, then the password rule. */
  readonly password: ko.Observable<string>;
  /** Required, then equal to `password` (`passwords_dont_match`). */
  readonly confirmPassword: ko.Observable<string>;
  /** 0 to 5. */
  readonly passwordMeter: ko.PureComputed<number>;
  /** The gauge's style class for the strength. */
  readonly meterClass: ko.PureComputed<string>;
}

/** The rules' messages: the complexity rule looks its own up when shown. */
export interface NewPasswordTexts {
  getResourceString(key: TextKey, fallback?: string): string;
}

export function newPassword(texts: NewPasswordTexts): NewPassword {
  const password = ko.observable("").extend({ required: true, passwordComplexity: true });
  const confirmPassword = ko.observable("").extend({
    required: true,
    areSame: {
      params: password,
      message: texts.getResourceString("passwords_dont_match", "Passwords don't match"),
    },
  });
  const strength = ko.pureComputed(() => passwordMeter(password()));
  return {
    password,
    confirmPassword,
    passwordMeter: strength,
    meterClass: ko.pureComputed(() => `meter-gauge-level-${String(strength())}`),
  };
}

/** The fields' validation group, live and not deep: their messages show at once once asked for. */
export function passwordErrors(fields: readonly ko.Observable<string>[]): ValidationErrors {
  return validation.group(fields, { live: true, deep: false });
}
