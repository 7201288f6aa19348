import { logged } from "../register-context";
import { AppRegistrationPhoneViewModel } from "./app-reg-phone";
import type { EntryTexts } from "./entry-texts";
import template from "./phone-entry.html?raw";
import { stepComponent } from "./step-params";

/**
 * `web-auth-phone`: the browser's phone login. The flow decides: a known user logs in,
 * a new one is shown the terms and then the confirmation with its captcha.
 */
export class WebRegistrationPhoneViewModel extends AppRegistrationPhoneViewModel {
  override readonly recaptchaRequired: boolean = true;
  override readonly texts: EntryTexts = {
    stepName: "web-auth-phone",
    heading: "register_first_step",
    lead: "register_first_step_description",
    button: "register_login_next",
  };

  override shown(): boolean {
    return !this.app.isOffline();
  }

  override readonly confirmPhone = (): boolean => {
    this.register.checkLogin(this.credentials(), this.onConfirmPhone).catch(logged("The login check"));
    return false;
  };
}

export default stepComponent(WebRegistrationPhoneViewModel, template);
