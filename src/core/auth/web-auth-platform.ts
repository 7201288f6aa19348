import { chatapi } from "../../services/chat/chatapi";
import { appSettings } from "../../services/app-settings";
import { RunValues } from "../../services/storage/run-values";
import { webapi } from "../../services/webapi";
import type { AuthInfoAnswer, TokenGrant } from "../../services/webapi";
import {
  AuthPlatform,
  loadDeviceLogin,
  type ErrorDisplay,
  type StartFunction,
  type StartRecord,
} from "./auth-platform";
import type { AuthApp } from "./auth-app";
import type { AppUser } from "../user/app-user";
import { parsedFeatures } from "./login-result";
import { isSignedInName } from "./signed-in-name";
import { checkSignInReturn, takeCmdSignIn } from "./sign-in-return";

function belongsToEdition(userName: string): boolean {
  return userName.toLowerCase().endsWith(appSettings().uid.toLowerCase());
}

/**
 * No grant runs after a reload of the browser edition, so the chat service's
 * credentials come from the installation's sign-in state.
 */
function takeHubAuth(info: AuthInfoAnswer): void {
  if (info.hub_token) chatapi.setHubAuth(info.userName, info.hub_token);
}

/**
 * The browser's platform: it starts in login mode, where a user who can sign in with a
 * password keeps the session of the stored token, and switches to the device login
 * (register mode) for a user who cannot.
 */
export class WebAuthPlatform extends AuthPlatform {
  constructor(app: AuthApp, user: AppUser) {
    super(app, user);
    this.setLoginMode();
  }

  override get key(): string {
    return "web";
  }

  override setLoginMode(): void {
    this.login = () => this.weblogin();
  }

  /**
   * The browser keeps no user id, so a browser without a stored login takes the user
   * the installation is signed in as; push stays off.
   */
  override async init(start: StartFunction, showError: ErrorDisplay): Promise<StartRecord> {
    const returned = await checkSignInReturn(this.user);
    if (!returned && this.user.userName() === "") await this.takeSignedInUser();
    return this.startRun(start, showError, false);
  }

  /**
   * With a user name and password: the registration screens' password login, which
   * starts the session. Without: the stored user with the device uuid, which does not.
   */
  override async getLogin(userName?: string, password?: string): Promise<TokenGrant> {
    const withPassword = userName !== undefined;
    const grant = withPassword
      ? await webapi.account.login(userName, password ?? "", this.deviceUuid())
      : await webapi.account.login(this.user.userName(), this.deviceUuid());
    this.result = grant;
    await this.app.deviceState.setActive(true);
    if (withPassword) this.fireStart();
    return grant;
  }

  /**
   * The session of the stored token: a finished external sign-in is taken once; a
   * user who can sign in with a password keeps the server's session.
   */
  async weblogin(): Promise<void> {
    const { app, user } = this;
    if (user.phone().trim() === "") {
      app.lockInput(false);
      app.registerStep("loginpwd");
      return;
    }
    const cmdSignIn = await takeCmdSignIn();
    if (cmdSignIn) {
      this.result = { userName: user.userName(), features: cmdSignIn.features };
      this.fireStart();
      return;
    }
    // A user the check refuses logs in with the device next: its code loads beside the check.
    loadDeviceLogin().catch(() => undefined);
    const check = await webapi.account.checkLogin(user.userName()).catch(() => undefined);
    if (check?.result !== "OK") {
      this.setRegisterMode();
      await this.applogin(false);
      return;
    }
    try {
      const auth = await webapi.account.getAuth();
      this.result = { userName: auth.userName };
      user.countryCode(auth.coutryCode ?? "");
      user.phone(auth.phoneNumber ?? "");
      const features = parsedFeatures(auth.features);
      if (features !== undefined) app.setFeatures(features, true);
    } catch {
      app.loading(false);
      app.lockInput(false);
      app.registerStep("loginpwd");
      location.hash = "#/register";
      return;
    }
    await webapi.account.getAuthInfo(RunValues.AppUuid).then(takeHubAuth, () => undefined);
    this.fireStart();
  }

  private async takeSignedInUser(): Promise<void> {
    let info: AuthInfoAnswer;
    try {
      info = await webapi.account.getAuthInfo(RunValues.AppUuid);
    } catch {
      return;
    }
    if (!isSignedInName(info.userName) || !belongsToEdition(info.userName)) return;
    const user = this.user;
    user.loginType(info.loginType || (info.userName.includes("/") ? "email" : "phone"));
    user.countryCode(info.countryCode ?? "");
    user.phone(info.phone ?? "");
    takeHubAuth(info);
  }
}
