import type * as ko from "knockout";
import type { UserExtraDataEditor } from "../../core/user/user-extra-data-editor";
import type { CodeCountdown } from "./code-countdown";
import type { RegisterApp } from "./register-app";

/** The flow's state that its operations share, as `RegisterViewModel` holds it. */
export interface RegisterContext {
  readonly app: RegisterApp;
  /** "validation_" + login type + "_", the prefix of the code screens' texts. */
  msgprefix: string;
  readonly phoneNumber: ko.Observable<string>;
  readonly validationCode: ko.Observable<string>;
  readonly validationMessageTitle: ko.Observable<string>;
  readonly smsTokenValidationsExceeded: ko.Observable<boolean>;
  readonly countdown: CodeCountdown;
  readonly password: ko.Observable<string>;
  readonly confirmPassword: ko.Observable<string>;
  readonly userData: UserExtraDataEditor;
  readonly pinConfigStep: ko.Observable<"set" | "confirm">;
  choosedPin: string;
  acceptTerms(): Promise<void>;
}

/** The device id every device login and code call sends. */
export function deviceUuid(context: RegisterContext): string {
  return context.app.user.device?.uuid ?? "";
}

/** Sets `msgprefix` from the user's login type. */
export function resetMessagePrefix(context: RegisterContext): void {
  context.msgprefix = `validation_${context.app.user.loginType()}_`;
}

/** Logs a failure the central error handler has shown, or that needs no message. */
export function logged(what: string): (error: unknown) => void {
  return (error) => {
    console.info(`${what}:`, error);
  };
}
