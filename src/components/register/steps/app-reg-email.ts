import * as ko from "knockout";
import { Disposables } from "../../../core/disposables";
import { isEmail } from "../../../lib/email";
import { EmailCredentials } from "../login-credentials";
import type { RegisterViewModel } from "../register";
import { logged } from "../register-context";
import template from "./app-reg-email.html?raw";
import { stepComponent } from "./step-params";

const CONFIRMED = "yes";

/** `app-reg-email`: the address a new phone registers with, confirmed in the dialog. */
export class AppRegistrationEmailViewModel {
  protected readonly track = new Disposables();
  readonly app: RegisterViewModel["app"];
  readonly modalCtl: RegisterViewModel["app"]["modalCtl"];
  readonly email = ko.observable("");
  readonly emailSelected = ko.observable(true);
  /** Empty, or not an address (a domain needs a dot). */
  readonly isNotValidEmail: ko.PureComputed<boolean>;

  constructor(readonly register: RegisterViewModel) {
    this.app = register.app;
    this.modalCtl = this.app.modalCtl;
    this.isNotValidEmail = this.track.computed(() => {
      const address = this.address();
      return address === "" || !isEmail(address);
    });
  }

  protected address(): string {
    return this.email().trim();
  }

  readonly confirmEmail = (): boolean => {
    const credentials = new EmailCredentials(this.address());
    return this.onConfirmEmail((result) => {
      if (result === CONFIRMED)
        this.register.registerStartSession(credentials).catch(logged("The registration"));
    });
  };

  /** Opens the e-mail confirmation; the callback gets its answer. False: the form is not sent. */
  readonly onConfirmEmail = (callback: (result: unknown) => void): boolean => {
    const handle = this.modalCtl.create({
      component: "email-confirmation",
      data: {
        title: this.app.getResourceString("email_confirm_title"),
        showFooter: false,
        dismissable: false,
        items: this.address(),
      },
    });
    handle.onDismiss(callback);
    handle.present();
    return false;
  };

  dispose(): void {
    this.track.dispose();
  }
}

export default stepComponent(AppRegistrationEmailViewModel, template);
