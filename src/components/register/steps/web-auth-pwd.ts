import * as ko from "knockout";
import type { ValidationErrors } from "knockout.validation";
import validation from "../../../core/validation/validation-framework";
import { Disposables } from "../../../core/disposables";
import { RequestFailure } from "../../../services/webapi/http-client";
import type { RegisterViewModel } from "../register";
import template from "./web-auth-pwd.html?raw";
import { stepComponent } from "./step-params";

/** The grant's status when it refuses the user name and password. */
const REFUSED_GRANT = 400;
const NO_ERROR = "x";

/**
 * `web-auth-pwd`: the browser's password login of a known user. A refused password
 * shows its message under the field and takes the focus back; a failure of the server
 * says so in an alert, and no answer at all shows the app offline.
 */
export class WebAuthPasswordViewModel {
  readonly #track = new Disposables();
  readonly app: RegisterViewModel["app"];
  readonly password = ko.observable("").extend({ required: true });
  /** The login's error flag: "x" no error, "" failed. */
  readonly isValid: ko.Observable<string>;
  readonly passwordSelected = ko.observable(true);
  readonly descriptionFor: ko.PureComputed<string>;
  readonly errors: ValidationErrors;

  constructor(readonly register: RegisterViewModel) {
    const app = register.app;
    this.app = app;
    this.isValid = ko.observable(NO_ERROR).extend({
      required: {
        params: true,
        message: app.getResourceString("register_incorrect_password", "incorrect password"),
      },
    });
    this.descriptionFor = this.#track.computed(() =>
      app.getResourceString(
        app.user.loginType() === "email"
          ? "register_email_enter_password_for"
          : "register_phone_enter_password_for",
      ),
    );
    this.errors = validation.group([this.password, this.isValid], { observable: false });
  }

  /** Sends the password, an empty one too: the required rule shows no message here. */
  readonly login = async (): Promise<void> => {
    this.errors.showAllMessages(false);
    this.isValid(NO_ERROR);
    try {
      await this.register.loginPwd(this.password());
    } catch (failure) {
      this.loginFailed(failure);
    }
  };

  private loginFailed(failure: unknown): void {
    if (this.#track.isDisposed) return;
    if (failure instanceof RequestFailure && failure.status === 0) {
      this.app.isOffline(true);
      return;
    }
    if (failure instanceof RequestFailure && failure.status === REFUSED_GRANT) this.isValid("");
    else this.app.alertBox(this.app.getResourceString("error_unexpected"));
    this.passwordSelected(true);
  }

  dispose(): void {
    this.#track.dispose();
  }
}

export default stepComponent(WebAuthPasswordViewModel, template);
