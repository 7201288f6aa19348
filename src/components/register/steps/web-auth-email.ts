import { EmailCredentials } from "../login-credentials";
import { logged } from "../register-context";
import { AppRegistrationEmailViewModel } from "./app-reg-email";
import type { EntryTexts } from "./entry-texts";
import template from "./email-entry.html?raw";
import { stepComponent } from "./step-params";

/** `web-auth-email`: the browser's e-mail login; the flow decides between login and registration. */
export class WebRegistrationEmailViewModel extends AppRegistrationEmailViewModel {
  /** The flow raises it right after it switches to the login step. */
  override readonly emailSelected = this.register.loginPhoneSelected;
  override readonly texts: EntryTexts = {
    stepName: "web-auth-email",
    heading: "register_first_step",
    lead: "register_email_first_step_description",
    button: "register_login_next",
  };

  override shown(): boolean {
    return !this.app.isOffline();
  }

  override readonly confirmEmail = (): boolean => {
    this.register
      .checkLogin(new EmailCredentials(this.address()), this.onConfirmEmail)
      .catch(logged("The login check"));
    return false;
  };
}

export default stepComponent(WebRegistrationEmailViewModel, template);
