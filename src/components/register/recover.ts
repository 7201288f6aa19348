import * as ko from "knockout";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { newPassword, passwordErrors } from "../../core/validation/new-password";
import { appSettings } from "../../services/app-settings";
import { webapi } from "../../services/webapi";
import "./password-meter.css";
import "./register.css";
import template from "./recover.html?raw";

export type RecoverApp = Pick<App, "getResourceString" | "loading" | "route" | "setCoverStyle">;

/** The panel shown: nothing until the ticket is checked, then one of the four. */
export type RecoveryStep = "" | "recover" | "success" | "cancel" | "invalid";

/** The answer's `token`, when the server accepted the ticket. */
function ticketTokenOf(answer: unknown): string | undefined {
  const token = (answer as { token?: unknown } | null | undefined)?.token;
  return typeof token === "string" && token !== "" ? token : undefined;
}

/**
 * The recovery link's page in the browser: the ticket is checked, then the user sets a
 * new password or tells the server the recovery was not asked for.
 */
export class RecoverViewModel {
  readonly #track = new Disposables();
  readonly recoveryStep = ko.observable<RecoveryStep>("");
  readonly password: ko.Observable<string>;
  readonly confirmPassword: ko.Observable<string>;
  readonly passwordMeter: ko.PureComputed<number>;
  readonly meterClass: ko.PureComputed<string>;
  readonly errors;
  readonly brandSignature = appSettings().client.brandSignature ?? "";
  ticketToken = "";
  /** A request under way: a second tap sends nothing. */
  private sending = false;

  constructor(readonly app: RecoverApp = App.instance) {
    const fields = newPassword(app);
    this.password = fields.password;
    this.confirmPassword = fields.confirmPassword;
    this.passwordMeter = this.#track.add(fields.passwordMeter);
    this.meterClass = this.#track.add(fields.meterClass);
    this.errors = passwordErrors([this.password, this.confirmPassword]);
    app.setCoverStyle(true);
    const ticket = app.route().id;
    void this.check(typeof ticket === "string" ? ticket : "");
    app.loading(false);
  }

  readonly getResourceString: RecoverApp["getResourceString"] = (key, fallback) =>
    this.app.getResourceString(key, fallback);

  private async check(ticket: string): Promise<void> {
    let token: string | undefined;
    try {
      token = ticketTokenOf(await webapi.account.recoveryValidateToken(ticket));
    } catch {
      token = undefined;
    }
    if (this.#track.isDisposed) return;
    if (token === undefined) {
      this.recoveryStep("invalid");
      return;
    }
    this.ticketToken = token;
    this.recoveryStep("recover");
  }

  readonly changePwd = (): Promise<void> => {
    if (this.errors().length > 0) {
      this.errors.showAllMessages();
      return Promise.resolve();
    }
    return this.once(async () => {
      await webapi.account.recoverySetPassword(this.ticketToken, this.password(), this.confirmPassword());
      this.recoveryStep("success");
    });
  };

  readonly cancelRequest = (): Promise<void> =>
    this.once(async () => {
      await webapi.account.recoveryCancelRequest(this.ticketToken);
      this.recoveryStep("cancel");
    });

  /** One request at a time; a refusal keeps the panel (the set call's handler has shown why, the cancel's shows nothing). */
  private async once(request: () => Promise<void>): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await request();
    } catch {
      // The panel stays "recover" and the user may try again.
    } finally {
      this.sending = false;
    }
  }

  dispose(): void {
    this.recoveryStep("");
    this.app.setCoverStyle(false);
    this.#track.dispose();
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: () => new RecoverViewModel() },
  template,
};
export default component;
