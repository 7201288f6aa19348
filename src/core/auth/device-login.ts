import { webapi } from "../../services/webapi";
import type { TokenGrant, UserInfoAnswer } from "../../services/webapi";
import type { AppUser } from "../user/app-user";
import type { AuthApp } from "./auth-app";
import { codeStateOf, errorWordOf, isTransientFailure, statusOf } from "./login-failure";
import type { LoginResult } from "./login-result";

/** What the device login reads and steers of its platform and the pending credentials request. */
export interface DeviceLoginFlow {
  readonly app: AuthApp;
  readonly user: AppUser;
  /** The user had no login name when the platform started. */
  firstTime(): boolean;
  deviceUuid(): string;
  showError(failure: unknown): void;
  /** Keeps the last login result. */
  keepResult(result: LoginResult): void;
  /** True once per request: the device's account is created once, so a second refusal is final. */
  claimAccountCreation(): boolean;
  /** Runs the active login flow again, once the account exists. */
  loginAgain(interactive: boolean): Promise<void>;
  resolveRequest(result: LoginResult): void;
  rejectRequest(reason: unknown): void;
}

/**
 * The device login: the user name with the device uuid as password, then the user's
 * information and the checks the device still owes; the server's refusals become the
 * registration's next step.
 */
export class DeviceLogin {
  constructor(private readonly flow: DeviceLoginFlow) {}

  async run(interactive: boolean): Promise<void> {
    const { app, user } = this.flow;
    app.smsTokenInfo(undefined);
    const requestTime = Date.now();
    let grant: TokenGrant;
    try {
      grant = await webapi.account.login(user.userName(), this.flow.deviceUuid());
    } catch (failure) {
      await this.loginFailed(failure, interactive, requestTime, false);
      return;
    }
    this.flow.keepResult(grant);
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
    if (this.flow.firstTime()) {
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
    this.flow.resolveRequest({ ...grant, userInfo });
    if (grant.policyAcceptOn === "") {
      // The dialogue's code loads only when the server asks for the terms again.
      import("./login-terms")
        .then(({ openLoginTerms }) => openLoginTerms(app))
        .catch((error: unknown) => {
          console.error("The terms could not be shown:", error);
        });
    }
  }

  /** Turns the server's refusal into the registration's next step. */
  private async loginFailed(
    failure: unknown,
    interactive: boolean,
    requestTime: number,
    shown: boolean,
  ): Promise<void> {
    const app = this.flow.app;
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
    const user = this.flow.user;
    if (user.phone().trim() === "") {
      await this.flow.app.resetAndReload();
      return;
    }
    if (!this.flow.claimAccountCreation()) {
      this.flow.showError(failure);
      location.hash = "#/error";
      this.flow.rejectRequest(failure);
      return;
    }
    try {
      await webapi.account.register(
        user.userName(),
        user.loginType(),
        user.countryCode(),
        user.phone(),
        this.flow.deviceUuid(),
      );
    } catch {
      location.hash = "#/error";
      return;
    }
    await this.flow.loginAgain(interactive);
  }

  private async notConfirmed(failure: unknown, interactive: boolean, requestTime: number): Promise<void> {
    const { app, user } = this.flow;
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
    const app = this.flow.app;
    app.smsTokenInfo(codeState);
    webapi.account.resendCode({ userName: this.flow.user.userName(), uuid: this.flow.deviceUuid() }).then(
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
    const { app, user } = this.flow;
    app.lockInput(false);
    if (app.deviceState.isActive() && isTransientFailure(failure)) {
      const result = { userName: user.userName() };
      this.flow.keepResult(result);
      this.flow.resolveRequest(result);
      return;
    }
    if (statusOf(failure) !== 0) {
      if (!shown) this.flow.showError(failure);
      this.flow.rejectRequest(failure);
      return;
    }
    location.hash = "#/register";
  }
}
