import * as ko from "knockout";
import type { ValidationErrors } from "knockout.validation";
import validation from "../../../core/validation/validation-framework";
import { Disposables } from "../../../core/disposables";
import type { ComponentConfiguration } from "../../../core/init/component-loader";
import { passwordMeter } from "../../../lib/password-meter";
import { useIcons } from "../../icons/icon-styles";
import type { RegisterViewModel } from "../register";
import template from "./extradata.html?raw";

useIcons();

/** The longest password the input takes. */
export const PASSWORD_MAX_LENGTH = 28;

/**
 * The browser's extra data: the phone's fields, then the account's password with its
 * strength gauge and its confirmation. "Next" sends nothing while either is wrong.
 */
export class WebRegisterExtraDataViewModel {
  readonly app: RegisterViewModel["app"];
  readonly password: ko.Observable<string>;
  readonly confirmPassword: ko.Observable<string>;
  /** The strength from 0 (empty) to 5. */
  readonly passwordMeter: ko.PureComputed<number>;
  readonly errors: ValidationErrors;
  readonly maxLength = PASSWORD_MAX_LENGTH;
  /** The shared template shows the password fields for this view model. */
  readonly withPassword = true;
  readonly #track = new Disposables();

  constructor(readonly ctx: RegisterViewModel) {
    this.app = ctx.app;
    const criteria = ctx.getResourceString("password_enter_secure_criteria");
    this.password = ko.observable("").extend({
      required: { params: true, message: criteria },
      passwordComplexity: { params: true, message: criteria },
    });
    this.confirmPassword = ko.observable("").extend({
      required: { params: true, message: ctx.getResourceString("passwords_dont_match") },
      areSame: { params: this.password, message: ctx.getResourceString("passwords_dont_match") },
    });
    this.passwordMeter = this.#track.computed(() => passwordMeter(this.password()));
    this.errors = validation.group([this.password, this.confirmPassword], { deep: false, live: true });
    ctx.userData.load();
  }

  /** Shows every message while a field is wrong; else hands both to the flow, which sets the password first. */
  readonly updateUserInfo = (): void => {
    if (this.errors().length > 0) {
      this.errors.showAllMessages();
      return;
    }
    this.ctx.password(this.password());
    this.ctx.confirmPassword(this.confirmPassword());
    void this.ctx.updateUserInfo();
  };

  dispose(): void {
    this.#track.dispose();
  }
}

export const webRegExtradata: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: unknown): object =>
      new WebRegisterExtraDataViewModel((params as { ctx: RegisterViewModel }).ctx),
  },
  template,
};
