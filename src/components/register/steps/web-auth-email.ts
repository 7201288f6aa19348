import { EmailCredentials } from "../login-credentials";
import { logged } from "../register-context";
import { AppRegistrationEmailViewModel } from "./app-reg-email";
import template from "./web-auth-email.html?raw";
import { stepComponent } from "./step-params";

/** `web-auth-email`: the browser's e-mail login; the flow decides between login and registration. */
export class WebRegistrationEmailViewModel extends AppRegistrationEmailViewModel {
  override readonly confirmEmail = (): boolean => {
    this.register
      .checkLogin(new EmailCredentials(this.address()), this.onConfirmEmail)
      .catch(logged("The login check"));
    return false;
  };
}

export default stepComponent(WebRegistrationEmailViewModel, template);
