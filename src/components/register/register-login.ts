import { isSiteOrWebAddress } from "../../lib/web-address";
import { appSettings } from "../../services/app-settings";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { StorageKey } from "../../services/storage/storage-key";
import { webapi, type ExternalLoginProvider } from "../../services/webapi";
import { EmailCredentials, PhoneCredentials, type LoginCredentials } from "./login-credentials";
import { deviceUuid, logged, type RegisterContext } from "./register-context";

/** Opens a step's confirmation dialog; the callback gets its result, "yes" when confirmed. */
export type ConfirmOpener = (callback: (result: unknown) => void) => void;

/** Leaves the app for another page. */
export type PageExit = (address: string) => void;

const CONFIRMED = "yes";

/** Puts the credentials on the user and starts a session; the platform's answer sets the next step. */
export async function registerStartSession(
  context: RegisterContext,
  credentials: LoginCredentials,
  busy = true,
): Promise<void> {
  const app = context.app;
  const user = app.user;
  if (credentials instanceof PhoneCredentials) {
    user.countryCode(credentials.countryCode);
    user.phone(credentials.phoneNumber);
  } else if (credentials instanceof EmailCredentials) {
    user.countryCode("");
    user.phone(credentials.email);
  } else {
    throw new Error("Credentials not defined");
  }
  if (busy) app.isBusy(true);
  app.loginUserName(user.userName());
  await app.startSession(true);
  if (busy) app.isBusy(false);
}

/**
 * The browser's login step: a known user logs in at once; a new one is shown the
 * terms and then the step's confirmation, whose "yes" registers.
 */
export async function checkLogin(
  context: RegisterContext,
  credentials: LoginCredentials,
  confirm: ConfirmOpener,
): Promise<void> {
  const app = context.app;
  app.loading(true);
  let result: unknown;
  try {
    result = (await webapi.account.checkLogin(app.user.getUserName(credentials.userName))).result;
  } catch {
    app.loading(false);
    return;
  }
  app.loading(false);
  if (result === "OK") {
    app.authPlatform.setLoginMode();
    await registerStartSession(context, credentials, false);
    return;
  }
  app.authPlatform.setRegisterMode();
  try {
    await context.acceptTerms();
  } catch {
    return;
  }
  confirm((answer) => {
    if (answer === CONFIRMED) registerStartSession(context, credentials).catch(logged("The registration"));
  });
}

/** The browser's password login; true once the platform has logged in and started the app. */
export async function loginPwd(context: RegisterContext, password: string): Promise<boolean> {
  const app = context.app;
  await app.authPlatform.getLogin(app.user.userName(), password);
  return true;
}

/** Sends the password recovery link once the user confirms the login; otherwise back to the login step. */
export function recoveryPwd(context: RegisterContext): void {
  const app = context.app;
  const user = app.user;
  const byEmail = user.loginType() === "email";
  const handle = app.modalCtl.create({
    component: byEmail ? "email-confirmation" : "phone-confirmation",
    data: {
      title: app.getResourceString(byEmail ? "email_confirm_title" : "phone_confirm_title"),
      items: byEmail ? user.userNameFormated() : { phone: user.userNameFormated(), recaptchaRequired: true },
      showFooter: false,
      dismissable: false,
    },
  });
  handle.onDismiss((result) => {
    if (result !== CONFIRMED) {
      context.phoneNumber("");
      app.registerStep("login");
      return;
    }
    webapi.account
      .recovery({ clientId: appSettings().uid, userName: user.userName(), uuid: deviceUuid(context) })
      .then(() => {
        app.alertBox(app.getResourceString("password_recovery_link_sent", "link sended"));
      }, logged("The recovery request"));
  });
  handle.present();
}

/**
 * The address the first provider's sign-in starts at: a path of this site or an
 * http(s) address, else none. Against an API on localhost a path is taken from the
 * API's host.
 */
export function externalSignInAddress(provider: ExternalLoginProvider): string | undefined {
  const url = provider.Url;
  if (!isSiteOrWebAddress(url)) return undefined;
  const api = appSettings().url;
  return api.includes("://localhost") && url.startsWith("/") ? `${api}/..${url}` : url;
}

/** The `state` the sign-in address carries, which its return has to echo. */
function stateOf(address: string): string {
  return new URL(address, location.href).searchParams.get("state") ?? "";
}

/** The browser's digital-identity sign-in: the terms, then the provider's page. */
export async function loginCmd(
  context: RegisterContext,
  providers: readonly ExternalLoginProvider[],
  leave: PageExit,
): Promise<void> {
  try {
    await context.acceptTerms();
  } catch {
    return;
  }
  const provider = providers[0];
  if (!provider) return;
  const address = externalSignInAddress(provider);
  if (address === undefined) {
    console.warn("The external sign-in address is neither a path of this site nor an http(s) address");
    return;
  }
  await KeyValueStore.setItem(StorageKey.SignInState, stateOf(address));
  leave(`${address}&uuid=${encodeURIComponent(deviceUuid(context))}`);
}
