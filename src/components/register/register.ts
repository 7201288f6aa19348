/*
 * Holds the state and commands behind the registration and login screens and exports them as a
 * Knockout component. Control runs in a loop: a command or the App writes `registerStep`, the
 * watch made in `open` hands it to `showStep`, and the component found for platform, provider row
 * and step goes into `componentName`. The row is a plain field, so it must be set before the step
 * that depends on it. Sign-in, code and PIN work lies in functions of neighbouring modules that
 * receive the view model as their context. What watches the App is collected in `#track`, which
 * `dispose` ends.
 */
import * as ko from "knockout";
import { App } from "../../core/app/app";
import type { SmsTokenInfo } from "../../core/auth/sms-token-info";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { Disposables } from "../../core/disposables";
import { UserExtraDataEditor } from "../../core/user/user-extra-data-editor";
import { afterNextPaint } from "../../lib/after-paint";
import { format } from "../../lib/text";
import type { TextKey } from "../../resources/catalogue";
import { textOfBuiltKey } from "../../resources/text-keys";
import { appSettings } from "../../services/app-settings";
import { webapi, type ExternalLoginProvider } from "../../services/webapi";
import { authProviders, type AuthProvider } from "./auth-provider";
import { CodeCountdown } from "./code-countdown";
import type { LoginCredentials } from "./login-credentials";
import type { RegisterApp } from "./register-app";
import { showPinConfirm, showPinSetup, updateUserInfo } from "./register-completion";
import { changePhone, resendCode, startCodeCountdown, verifyCode } from "./register-code";
import { logged, resetMessagePrefix, type RegisterContext } from "./register-context";
import {
  checkLogin,
  loginCmd,
  loginPwd,
  recoveryPwd,
  registerStartSession,
  type ConfirmOpener,
  type PageExit,
} from "./register-login";
import { KEEP, registerLayout, rowOfLoginType, stepComponent, type ProviderRow } from "./register-steps";
import { acceptTerms } from "./register-terms";
import template from "./register.html?raw";
import "./register.css";

export type { RegisterApp } from "./register-app";

const WELCOME_DELAY_MS = 1;
/**
 * Zero still defers to a later task, after the synchronous work of the step change.
 */
const FOCUS_DELAY_MS = 0;

/** Steps that a first screen must not replace by the welcome. */
const STEPS_KEPT_AT_OPENING: ReadonlySet<string> = new Set(["complete", "validatecode", "codeexpired"]);

/**
 * The default way out of the page. It is a constructor parameter so that a caller can put
 * something else in place of a real navigation.
 */
function leavePage(address: string): void {
  location.assign(address);
}

/**
 * The registration and login flow: it shows the step component that the App's
 * `registerStep` names for the platform and provider row, and every step calls it
 * as its `ctx`. The platforms move the step too; whatever is set is shown.
 */
export class RegisterViewModel implements RegisterContext {
  /**
   * Name of the step component on show; empty means the area shows nothing.
   */
  readonly componentName = ko.observable("");
  readonly layoutComponent: ko.PureComputed<string>;
  /**
   * Not observable: a change redraws nothing until the next step is shown. It can differ from the
   * row of the login type, because `setAuthProvider` stores the provider's own name here.
   */
  selectedAuthProvider: ProviderRow = "phone";
  /**
   * Start of the keys of texts that depend on the login type, such as "validation_phone_". It has
   * to be renewed whenever the row changes.
   */
  msgprefix = "";
  readonly availableAuthProviders = ko.observableArray<AuthProvider>([]);
  readonly phoneNumber = ko.observable("");
  readonly validationCode = ko.observable("");
  readonly validationMessageTitle = ko.observable("");
  readonly countdown: CodeCountdown;
  /**
   * Seconds still to wait, despite the name: 60 s requested 20 s ago gives 40. It is the
   * countdown's own observable, not a copy.
   */
  readonly smsTokenTimeElapsed: ko.Observable<number>;
  readonly smsTokenWaitResendText: ko.Observable<string>;
  readonly smsTokenValidationsExceeded = ko.observable(false);
  readonly password = ko.observable("");
  readonly confirmPassword = ko.observable("");
  readonly userData: UserExtraDataEditor;
  readonly pinConfigStep = ko.observable<"set" | "confirm">("set");
  /**
   * The PIN of the first pass, kept while `pinConfigStep` is "confirm".
   */
  choosedPin = "";
  readonly loginPhoneSelected = ko.observable(false);
  /**
   * Stays empty until the browser's request has answered, and also when that request fails.
   */
  externLogins: ExternalLoginProvider[] = [];
  readonly requestChangeUserNameText: ko.PureComputed<string>;
  readonly validateCodeExpired: ko.PureComputed<string>;
  readonly validateCodeExpiredDescription: ko.PureComputed<string>;
  readonly modalCtl: RegisterApp["modalCtl"];
  /** The text under the brand of the browser's layout. */
  readonly brandSignature = appSettings().client.brandSignature ?? "";
  readonly #track = new Disposables();

  constructor(
    readonly app: RegisterApp = App.instance,
    private readonly leave: PageExit = leavePage,
  ) {
    this.modalCtl = app.modalCtl;
    const track = this.#track;
    this.layoutComponent = track.computed(() => registerLayout(app.isBrowser()));
    // The texts are passed as a function, so the countdown can look them up when it needs them
    // instead of keeping those of the moment of construction.
    this.countdown = new CodeCountdown(() => ({
      wait: app.getResourceString("request_new_code_wait"),
      hours: app.getResourceString("hours", "hours"),
    }));
    this.smsTokenTimeElapsed = this.countdown.timeElapsed;
    this.smsTokenWaitResendText = this.countdown.waitText;
    track.add({
      dispose: () => {
        this.countdown.stop();
      },
    });
    // Reads the observable inside the computeds that call it, so they follow a change of the login
    // type.
    const isEmail = () => app.user.loginType() === "email";
    this.requestChangeUserNameText = track.computed(() =>
      app.getResourceString(isEmail() ? "request_change_email" : "request_change_number"),
    );
    this.validateCodeExpired = track.computed(() => app.getResourceString("validate_code_expired"));
    this.validateCodeExpiredDescription = track.computed(() =>
      app.getResourceString(
        isEmail() ? "validate_code_expired_email_description" : "validate_code_expired_description",
      ),
    );
    this.userData = new UserExtraDataEditor(app);
    const state = app.deviceState;
    // An active device that needs neither a patient id nor a PIN has nothing to ask. The App runs
    // at once and `open` is skipped, so there are no watches, no cover and an empty
    // `componentName`.
    if (state.isActive() && !state.isPatientIdRequired() && !state.isPinRequired()) {
      app.run().catch(logged("The run"));
      return;
    }
    this.open();
  }

  /** The flow at opening: the row, the shown step, the code state and the watches. */
  private open(): void {
    const app = this.app;
    const track = this.#track;
    // The row comes before the step, since `showStep` looks the component up by it. With the login
    // type "email", the step "register" would otherwise get the phone's screen.
    this.selectLoginType(app.user.loginType());
    this.showStep(app.registerStep());
    // Subscriptions do not fire for the present value, which is why both calls above are made by
    // hand.
    track.subscribe(app.user.loginType, (loginType) => {
      this.selectLoginType(loginType);
    });
    track.subscribe(app.registerStep, (step) => {
      this.showStep(step);
    });
    app.setCoverStyle(true);
    app.loading(false);
    this.availableAuthProviders(
      authProviders(app.availableAuthProviders(), (key) => textOfBuiltKey(app, key)),
    );
    // The watch must exist before the user's number is set below, or that first value would not
    // reach the App. An empty number equals the initial value, so Knockout notifies nobody and the
    // App's number is left alone.
    track.subscribe(this.phoneNumber, (value) => {
      app.phoneNumber(value);
    });
    this.phoneNumber(app.user.phone());
    const step = app.registerStep();
    if (step === "setpin") this.showPinSetup();
    else if (!STEPS_KEPT_AT_OPENING.has(step)) {
      // The step is checked again when the timer fires: one that a platform has set in the
      // meantime, or one such as "login" that was there from the start, is not replaced.
      const welcome = setTimeout(() => {
        if (app.registerStep() === "") app.registerStep("welcome");
      }, WELCOME_DELAY_MS);
      track.add({
        dispose: () => {
          clearTimeout(welcome);
        },
      });
    }
    // A code requested before this opening goes on counting from its record; later records arrive
    // through the watch.
    const record = app.smsTokenInfo();
    if (record) startCodeCountdown(this, record);
    track.subscribe(app.smsTokenInfo, (next) => {
      this.codeStateChanged(next);
    });
    if (app.isBrowser()) {
      // Not awaited, so a slow or failed answer does not hold up the opening. A failure is only
      // logged.
      webapi.account.externalLogins().then((providers) => {
        this.externLogins = providers;
      }, logged("The external sign-in providers"));
    }
  }

  /**
   * The order matters: the prefix depends on the row, and the text is looked up with the prefix.
   */
  private selectLoginType(loginType: string): void {
    this.selectedAuthProvider = rowOfLoginType(loginType);
    resetMessagePrefix(this);
    this.validationMessageTitle(this.messageText("message_sent"));
  }

  private showStep(step: string): void {
    if (step === "complete") {
      // The extra data is prepared before the component name changes, because from then on
      // Knockout can draw the form.
      this.userData.loadEmail();
      this.userData.subscribe();
    }
    const name = stepComponent(this.app.authPlatform.key, this.selectedAuthProvider, step);
    // KEEP leaves the present screen standing, as "registerchoice" does in the browser's phone
    // row. A step without a component gives undefined and empties the area.
    if (name !== KEEP) this.componentName(name ?? "");
  }

  private codeStateChanged(record: SmsTokenInfo | undefined): void {
    // The old countdown stops first, so two never run side by side. Without a new record the
    // values are reset as well, since stopping alone would leave the last count on show.
    this.countdown.stop();
    if (record) startCodeCountdown(this, record);
    else this.countdown.clear();
  }

  /**
   * A step of the layout has drawn. Once it has painted, the validation framework loads
   * for the steps that follow, if it has not, so that it never delays the first screen.
   */
  readonly stepDrawn = (): void => {
    afterNextPaint(() => {
      this.userData.loadRules().catch(logged("The validation framework"));
    });
  };

  readonly getResourceString = (key: TextKey, fallback?: string): string =>
    this.app.getResourceString(key, fallback);

  /** A text that may name the edition: {0} the client's name, {1} its short name, {2} the app's title. */
  readonly clientText = (key: TextKey): string => {
    const settings = appSettings();
    return format(
      this.app.getResourceString(key),
      settings.client.name,
      settings.client.shortName,
      settings.title,
    );
  };

  /** The login type's text of the message (`validation_phone_message_sent`, say). */
  private messageText(message: string): string {
    // The key is put together at run time, so the compiler cannot check it as a TextKey; that is
    // why it takes another way than `getResourceString`.
    return textOfBuiltKey(this.app, `${this.msgprefix}${message}`);
  }

  /**
   * This and the other commands are arrow functions held in fields, so a binding can call them
   * detached without losing `this`.
   */
  readonly acceptTerms = (): Promise<void> => acceptTerms(this.app);

  /** "Return to start". */
  readonly startRegister = (): void => {
    // The watch on the number empties the App's copy too; the number stored on the user is not
    // touched here.
    this.phoneNumber("");
    this.app.authPlatform.setLoginMode();
    this.app.registerStep("welcome");
  };

  /** The phone's Start: the choice of several providers, or the terms of the one. */
  readonly initRegister = (): void => {
    // With no provider neither branch applies and the step stays as it is.
    const providers = this.availableAuthProviders();
    if (providers.length > 1) this.app.registerStep("registerchoice");
    else if (providers[0]) this.initRegisterProvider(providers[0]);
  };

  readonly skipRegistration = (): void => {
    this.app.startGuestSession().catch(logged("The guest session"));
  };

  readonly setAuthProvider = (provider: AuthProvider): void => {
    // The login type goes first because its watch runs at once and sets the row from the type. For
    // the digital identity, whose type is "phone", that gives the phone row, which the next line
    // replaces by "cmd". In the opposite order the watch would undo the choice.
    this.app.user.loginType(provider.loginType);
    this.selectedAuthProvider = provider.name;
    resetMessagePrefix(this);
    this.validationMessageTitle(this.messageText("message_sent"));
  };

  /** The provider, then its entry step once the terms are accepted. */
  readonly initRegisterProvider = (provider: AuthProvider): void => {
    this.setAuthProvider(provider);
    // A refusal is a normal outcome and is swallowed: the step stays where it was, though the
    // provider remains selected.
    this.acceptTerms().then(
      () => {
        this.app.registerStep("register");
      },
      () => undefined,
    );
  };

  /** The browser's welcome: the login step of the phone and e-mail, the sign-in page of the digital identity. */
  readonly initLoginProvider = (provider: AuthProvider): void => {
    this.app.lockInput(false);
    this.setAuthProvider(provider);
    // The digital identity writes no step here. The other providers go through the login step, for
    // which the row has just been set.
    if (provider.name === "cmd") this.loginCmd().catch(logged("The external sign-in"));
    else this.loginPhone();
  };

  readonly loginPhone = (): void => {
    this.app.registerStep("login");
    // The flag is raised in a later task than the step change, so that the login input can be
    // there to take the focus.
    setTimeout(() => {
      this.loginPhoneSelected(true);
    }, FOCUS_DELAY_MS);
  };

  readonly checkLogin = (credentials: LoginCredentials, confirm: ConfirmOpener): Promise<void> =>
    checkLogin(this, credentials, confirm);

  readonly registerStartSession = (credentials: LoginCredentials, busy = true): Promise<void> =>
    registerStartSession(this, credentials, busy);

  readonly loginPwd = (password: string): Promise<boolean> => loginPwd(this, password);

  readonly recoveryPwd = (): void => {
    recoveryPwd(this);
  };

  /**
   * The list is read at the moment of the call, so a sign-in started before the providers have
   * arrived gets an empty one.
   */
  readonly loginCmd = (): Promise<void> => loginCmd(this, this.externLogins, this.leave);

  readonly verifyCode = (): Promise<void> => verifyCode(this);

  readonly resendCode = (): Promise<void> => resendCode(this);

  readonly changePhone = (): Promise<void> => changePhone(this);

  readonly updateUserInfo = (): Promise<void> => updateUserInfo(this);

  readonly showPinSetup = (): void => {
    showPinSetup(this);
  };

  readonly showPinConfirm = (): void => {
    showPinConfirm(this);
  };

  /** The last step's Start: the pending login resolves and the App starts. */
  readonly start = (): void => {
    this.app.authPlatform.fireStart();
  };

  /** The offline block's Reload. */
  readonly reloadApp = (): void => {
    location.reload();
  };

  dispose(): void {
    // The watches go first: with them alive, the empty step written below would run `showStep`
    // once more on a view model that is being removed.
    this.#track.dispose();
    this.app.setCoverStyle(false);
    this.app.registerStep("");
  }
}

/**
 * Knockout calls the factory for each instance of the component, so a new opening starts with
 * fresh state, and calls `dispose` when the component is removed.
 */
const component: ComponentConfiguration = {
  viewModel: { createViewModel: () => new RegisterViewModel() },
  template,
};
export default component;
