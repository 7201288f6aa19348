import * as ko from "knockout";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { newPassword, passwordErrors } from "../../core/validation/new-password";
import { webapi } from "../../services/webapi";
import "../register/password-meter.css";
import template from "./settings-change-password.html?raw";

export type ChangePasswordApp = Pick<App, "alertBox" | "getResourceString" | "goBack" | "isGuest" | "menu">;

/** The browser user's password change: the current password, then a new one twice. */
export class ChangePasswordViewModel {
  readonly #track = new Disposables();
  /** At most 28 characters: the input's own limit, which the validation reads as a rule. */
  readonly oldPassword = ko.observable("").extend({ required: true });
  readonly newPassword: ko.Observable<string>;
  readonly confirmPassword: ko.Observable<string>;
  readonly passwordMeter: ko.PureComputed<number>;
  readonly meterClass: ko.PureComputed<string>;
  readonly errors;
  /** A change under way: a second tap sends nothing. */
  readonly sending = ko.observable(false);

  constructor(readonly app: ChangePasswordApp = App.instance) {
    const fields = newPassword(app);
    this.newPassword = fields.password;
    this.confirmPassword = fields.confirmPassword;
    this.passwordMeter = this.#track.add(fields.passwordMeter);
    this.meterClass = this.#track.add(fields.meterClass);
    this.errors = passwordErrors([this.oldPassword, this.newPassword, this.confirmPassword]);
  }

  /**
   * Sends the change when every field holds; the page is left once it succeeded. A
   * failure keeps the page and what was typed, so the user can correct and send again.
   */
  readonly submit = async (): Promise<void> => {
    if (this.sending()) return;
    if (this.errors().length > 0) {
      this.errors.showAllMessages();
      return;
    }
    this.sending(true);
    try {
      await webapi.account.changePassword(this.oldPassword(), this.newPassword(), this.confirmPassword());
    } catch {
      // The central handler has shown the server's message first.
      this.alert("password_update_failed", "password_update_failed_desc");
      return;
    } finally {
      this.sending(false);
    }
    this.alert("password_changed", "password_changed_desc", () => {
      this.app.goBack();
    });
  };

  private alert(
    title: "password_changed" | "password_update_failed",
    text: "password_changed_desc" | "password_update_failed_desc",
    then?: () => void,
  ): void {
    this.app.alertBox(
      this.app.getResourceString(text),
      then,
      false,
      this.app.getResourceString(title),
      false,
    );
  }

  dispose(): void {
    this.#track.dispose();
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: () => new ChangePasswordViewModel() },
  template,
};
export default component;
