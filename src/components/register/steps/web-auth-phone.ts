import type * as ko from "knockout";
import type { RegisterViewModel } from "../register";
import { logged } from "../register-context";
import { AppRegistrationPhoneViewModel } from "./app-reg-phone";
import template from "./web-auth-phone.html?raw";
import { stepComponent } from "./step-params";

/**
 * `web-auth-phone`: the browser's phone login. The flow decides: a known user logs in,
 * a new one is shown the terms and then the confirmation with its captcha.
 */
export class WebRegistrationPhoneViewModel extends AppRegistrationPhoneViewModel {
  override readonly recaptchaRequired: boolean = true;
  readonly disable: ko.PureComputed<boolean>;

  constructor(register: RegisterViewModel) {
    super(register);
    this.disable = this.track.computed(() => this.app.lockInput() || this.isNotValidPhoneNumber());
  }

  override readonly confirmPhone = (): boolean => {
    this.register.checkLogin(this.credentials(), this.onConfirmPhone).catch(logged("The login check"));
    return false;
  };
}

export default stepComponent(WebRegistrationPhoneViewModel, template);
