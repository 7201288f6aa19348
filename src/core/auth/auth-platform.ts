import { getPlatform } from "../../platform/platform";
import { webapi } from "../../services/webapi";
import type { TokenGrant, UserInfoAnswer } from "../../services/webapi";
import type { AppUser } from "../user/app-user";
import type { AuthApp } from "./auth-app";
import { LoginRefusal, codeStateOf, errorWordOf, isTransientFailure, statusOf } from "./login-failure";
import type { LoginResult } from "./login-result";
import { openLoginTerms } from "./login-terms";

/** What `init` reports: whether this is the installation's first run and whether to set up push. */
export interface StartRecord {
  readonly firstTime: boolean;
  readonly hasNotifications: boolean;
}

/** The rest of the App's start; true when the edition's feature switches came from the server. */
export type StartFunction = () => Promise<boolean>;

/** Shows a failure to the user. */
export type ErrorDisplay = (failure: unknown) => void;

interface PendingRequest {
  resolve(result: LoginResult): void;
  reject(reason: unknown): void;
}

/**
 * How the app logs the current user in. The base registers nothing and logs nobody in;
 * the phone's and the browser's platforms derive from it. A credentials request stays
 * pending until the active flow ends it, `fireStart` resolves it or the next request
 * rejects it.
 */
export class AuthPlatform {
  /** Does nothing until `init` stores the App's error display here. */
  showError: ErrorDisplay = () => undefined;
  /** The user had no login name when the platform started. */
  isFirstTime = false;
  /** The last login result: a grant's answer, or a record with the user name alone. */
  result: LoginResult | undefined;
  /** The active login flow. */
  protected login: (interactive: boolean) => Promise<void>;
  private pending: PendingRequest | undefined;
  /** This request has created the device's account already, so a second refusal is final. */
  private accountCreated = false;

  constructor(
    readonly app: AuthApp,
    readonly user: AppUser,
  ) {
    this.login = (interactive) => this.applogin(interactive);
  }

  /** Selects the registration screens' step components: "app", "web", or "" for the base. */
  get key(): string {
    return "";
  }

  /** Runs the rest of the start at once. */
  init(start: StartFunction, showError: ErrorDisplay): Promise<StartRecord> {
    this.showError = showError;
    this.isFirstTime = this.user.userName() === "";
    runInBackground(start());
    return Promise.resolve({ firstTime: this.isFirstTime, hasNotifications: true });
  }

  /** Starts the active flow; an earlier request still pending is rejected with "recursive". */
  getCredentials(interactive: boolean): Promise<LoginResult> {
    this.pending?.reject(new LoginRefusal("recursive"));
    this.accountCreated = false;
    const promise = new Promise<LoginResult>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    this.login(interactive).catch((error: unknown) => {
      this.rejectRequest(error);
    });
    return promise;
  }

  /** Resolves the pending request, when there is one, with the last login result. */
  fireStart(): void {
    this.resolveRequest(this.result ?? { userName: this.user.userName() });
  }

  /** The registration screens' login; the base logs nobody in. */
  getLogin(userName?: string, password?: string): Promise<TokenGrant | undefined>;
  getLogin(): Promise<TokenGrant | undefined> {
    return Promise.resolve(undefined);
  }

  setRegisterMode(): void {
    this.login = (interactive) => this.applogin(interactive);
  }

  /** The phone stays in register mode. */
  setLoginMode(): void {
    // Only the browser has a login flow of its own.
  }

  /** The device login: the user name with the device uuid as password. */
  async applogin(interactive: boolean): Promise<void> {
    const { app, user } = this;
    app.smsTokenInfo(undefined);
    const requestTime = Date.now();
    let grant: TokenGrant;
    try {
      grant = await webapi.account.login(user.userName(), this.deviceUuid());
    } catch (failure) {
      await this.loginFailed(failure, interactive, requestTime, false);
      return;
    }
    this.result = grant;
    if (grant.userId !== undefined) user.userId(grant.userId);
    user.loginType(grant.loginType);
    await app.deviceState.setActive(true);
    let userInfo: UserInfoAnswer;
    try {
      userInfo = await webapi.account.getUserInfo(user);
    } catch (failure) {
      // The App's error handler has shown this one already.
      await this.loginFailed(failure, interactive, requestTime, true);
      return;
    }
    if (this.isFirstTime) {
      app.registerStep("complete");
      return;
    }
    await app.deviceState.loadChecks();
    if (app.deviceState.isPatientIdRequired() || app.deviceState.isPinRequired()) {
      app.registerStep("complete");
      app.loading(false);
      location.hash = "#/register";
      return;
    }
    app.registerStep("welcome");
    try {
      await app.checkSecureAccess();
    } catch (error) {
      console.info("The PIN gate stayed closed:", error);
      return;
    }
    this.resolveRequest({ ...grant, userInfo });
    if (grant.policyAcceptOn === "") {
      openLoginTerms(app).catch((error: unknown) => {
        console.error("The terms could not be shown:", error);
      });
    }
  }

  /**
   * Both platforms' start: a known user starts at once; a first run registers the
   * device first, and only a start with the server's feature switches sets up push
   * where the platform offers it.
   */
  protected async startRun(
    start: StartFunction,
    showError: ErrorDisplay,
    offersNotifications: boolean,
  ): Promise<StartRecord> {
    const app = this.app;
    this.showError = showError;
    this.isFirstTime = this.user.userName() === "";
    if (!this.isFirstTime) {
      runInBackground(start());
      return { firstTime: false, hasNotifications: offersNotifications };
    }
    await app.deviceState.setActive(false);
    let fromServer: boolean;
    try {
      const device = this.user.device;
      if (!device) throw new Error("The device record is not built yet");
      await webapi.device.register(device);
      fromServer = await start().catch(() => false);
    } catch (failure) {
      fromServer = getPlatform().network?.online === false && app.deviceState.isActive();
      if (fromServer) {
        this.fireStart();
      } else {
        this.showError(failure);
        app.menu("error");
      }
    }
    app.loading(false);
    return { firstTime: true, hasNotifications: offersNotifications && fromServer };
  }

  protected deviceUuid(): string {
    return this.user.device?.uuid ?? "";
  }

  protected resolveRequest(result: LoginResult): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.resolve(result);
  }

  protected rejectRequest(reason: unknown): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(reason);
  }

  /** Turns the server's refusal into the registration's next step. */
  private async loginFailed(
    failure: unknown,
    interactive: boolean,
    requestTime: number,
    shown: boolean,
  ): Promise<void> {
    const app = this.app;
    app.loading(false);
    app.isBusy(false);
    switch (errorWordOf(failure)) {
      case "invalid_grant":
        await this.accountMissing(failure, interactive);
        return;
      case "notconfirmed":
        await this.notConfirmed(failure, interactive, requestTime);
        return;
      case "associatedevice":
        app.lockInput(false);
        await app.resetAndReload();
        return;
      default:
        this.otherFailure(failure, shown);
    }
  }

  /**
   * The server knows no account for this device: with a known phone it is created and
   * the login runs again, once per request, so a grant that keeps failing ends on the
   * error page instead of looping.
   */
  private async accountMissing(failure: unknown, interactive: boolean): Promise<void> {
    const user = this.user;
    if (user.phone().trim() === "") {
      await this.app.resetAndReload();
      return;
    }
    if (this.accountCreated) {
      this.showError(failure);
      location.hash = "#/error";
      this.rejectRequest(failure);
      return;
    }
    this.accountCreated = true;
    try {
      await webapi.account.register(
        user.userName(),
        user.loginType(),
        user.countryCode(),
        user.phone(),
        this.deviceUuid(),
      );
    } catch {
      location.hash = "#/error";
      return;
    }
    await this.login(interactive);
  }

  private async notConfirmed(failure: unknown, interactive: boolean, requestTime: number): Promise<void> {
    const { app, user } = this;
    app.lockInput(false);
    const codeState = codeStateOf(failure, requestTime);
    app.smsTokenInfo(codeState);
    if (codeState.forgotten === true && !interactive) {
      await app.resetAndReload();
      return;
    }
    if (codeState.loginType !== undefined) user.loginType(codeState.loginType);
    if (codeState.aid !== undefined) user.setUserName(codeState.aid);
    await app.deviceState.setActive(false);
    if (codeState.time !== undefined && codeState.time <= 0) {
      if (interactive) {
        this.requestNewCode({ ...codeState, requestTime: Date.now() });
        app.registerStep("validatecode");
      } else {
        app.registerStep("codeexpired");
      }
    } else {
      app.registerStep("validatecode");
    }
    location.hash = "#/register";
  }

  private requestNewCode(codeState: ReturnType<typeof codeStateOf>): void {
    const app = this.app;
    app.smsTokenInfo(codeState);
    webapi.account.resendCode({ userName: this.user.userName(), uuid: this.deviceUuid() }).then(
      (answer) => {
        app.smsTokenInfo({ ...codeState, ...answer });
      },
      // The App's error handler has shown why no code was sent.
      () => undefined,
    );
  }

  /**
   * Any other failure: an active device whose login the server did not refuse starts
   * with its stored data; a refusal, or a device not yet active, shows the error.
   */
  private otherFailure(failure: unknown, shown: boolean): void {
    const { app, user } = this;
    app.lockInput(false);
    if (app.deviceState.isActive() && isTransientFailure(failure)) {
      this.result = { userName: user.userName() };
      this.resolveRequest(this.result);
      return;
    }
    if (statusOf(failure) !== 0) {
      if (!shown) this.showError(failure);
      this.rejectRequest(failure);
      return;
    }
    location.hash = "#/register";
  }
}

function runInBackground(start: Promise<boolean>): void {
  start.catch((error: unknown) => {
    console.error("The start failed:", error);
  });
}
