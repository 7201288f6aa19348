import * as ko from "knockout";
import { Disposables } from "../../../core/disposables";
// The address's input takes the framework's e-mail rule and message as it binds.
import "../../../core/validation/validation-framework";
import { isEmail } from "../../../lib/email";
import { EmailCredentials } from "../login-credentials";
import type { RegisterViewModel } from "../register";
import { logged } from "../register-context";
import type { EntryTexts } from "./entry-texts";
import template from "./email-entry.html?raw";
import { stepComponent } from "./step-params";

const CONFIRMED = "yes";

/** `app-reg-email`: the address a new phone registers with, confirmed in the dialog. */
export class AppRegistrationEmailViewModel {
  protected readonly track = new Disposables();
  readonly app: RegisterViewModel["app"];
  readonly modalCtl: RegisterViewModel["app"]["modalCtl"];
  readonly email = ko.observable("");
  /** The input's focus, taken at creation. */
  readonly emailSelected: ko.Observable<boolean> = ko.observable(true);
  /** Empty, or not an address (a domain needs a dot). */
  readonly isNotValidEmail: ko.PureComputed<boolean>;
  readonly disable: ko.PureComputed<boolean>;
  readonly texts: EntryTexts = {
    stepName: "app-reg-email",
    heading: "register",
    lead: "email_for_validation",
    leadFallback: "Enter your email to receive a validation code",
    button: "get_code",
  };

  constructor(readonly register: RegisterViewModel) {
    this.app = register.app;
    this.modalCtl = this.app.modalCtl;
    this.isNotValidEmail = this.track.computed(() => {
      const address = this.address();
      return address === "" || !isEmail(address);
    });
    this.disable = this.track.computed(() => this.app.lockInput() || this.isNotValidEmail());
  }

  /** The registration step shows whenever it is mounted. */
  shown(): boolean {
    return true;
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
