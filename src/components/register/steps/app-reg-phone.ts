import * as ko from "knockout";
import { Disposables } from "../../../core/disposables";
import type { PhoneFieldViewModel } from "../controls/phone-field";
import { PhoneCredentials } from "../login-credentials";
import type { RegisterViewModel } from "../register";
import { startSmsWatch } from "../register-code";
import { logged } from "../register-context";
import type { EntryTexts } from "./entry-texts";
import template from "./phone-entry.html?raw";
import { stepComponent } from "./step-params";

const CONFIRMED = "yes";

/**
 * `app-reg-phone`: the number a new phone registers with. Once confirmed in the
 * dialog, the SMS watch starts and the session with it.
 */
export class AppRegistrationPhoneViewModel {
  protected readonly track = new Disposables();
  readonly app: RegisterViewModel["app"];
  readonly modalCtl: RegisterViewModel["app"]["modalCtl"];
  /** The phone field writes its model here when it is made. */
  readonly phone = ko.observable<PhoneFieldViewModel | undefined>(undefined);
  /** Follows the field's rule, a change of country included. */
  readonly isNotValidPhoneNumber = ko.observable(true);
  readonly recaptchaRequired: boolean = false;
  readonly texts: EntryTexts = {
    stepName: "app-reg-phone",
    heading: "register",
    lead: "phone_for_validation",
    button: "get_code",
  };
  readonly disable: ko.PureComputed<boolean>;

  constructor(readonly register: RegisterViewModel) {
    this.app = register.app;
    this.modalCtl = this.app.modalCtl;
    this.disable = this.track.computed(() => this.app.lockInput() || this.isNotValidPhoneNumber());
    const fieldWatch = this.track.subscribe(this.phone, (field) => {
      if (!field) return;
      fieldWatch.dispose();
      this.isNotValidPhoneNumber(field.isNotValidPhoneNumber());
      this.track.subscribe(field.isNotValidPhoneNumber, (invalid) => {
        this.isNotValidPhoneNumber(invalid);
      });
    });
  }

  /** The registration step shows whenever it is mounted. */
  shown(): boolean {
    return true;
  }

  /** The credentials of the number in the field: the country's code and the digits. */
  protected credentials(): PhoneCredentials {
    const field = this.phone();
    return new PhoneCredentials(field?.selectedCountry()?.code ?? "", field?.getRawPhoneNumber() ?? "");
  }

  readonly confirmPhone = (): boolean => {
    const credentials = this.credentials();
    return this.onConfirmPhone((result) => {
      if (result !== CONFIRMED) return;
      void startSmsWatch(this.register);
      this.register.registerStartSession(credentials).catch(logged("The registration"));
    });
  };

  /** Opens the phone confirmation; the callback gets its answer. False: the form is not sent. */
  readonly onConfirmPhone = (callback: (result: unknown) => void): boolean => {
    const handle = this.modalCtl.create({
      component: "phone-confirmation",
      data: {
        title: this.app.getResourceString("phone_confirm_title"),
        showFooter: false,
        dismissable: false,
        items: {
          phone: this.phone()?.phoneNumberFormated() ?? "",
          recaptchaRequired: this.recaptchaRequired,
        },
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

export default stepComponent(AppRegistrationPhoneViewModel, template);
