import { LocalDatabase } from "../../../services/database/local-database";
import { KeyValueStore } from "../../../services/storage/key-value-store";
import { StorageKey, type StorageKeyName } from "../../../services/storage/storage-key";
import { webapi } from "../../../services/webapi";
import type * as ko from "knockout";
import { removeCmdSignIn } from "../../auth/sign-in-return";
import type { AppUser } from "../../user/app-user";
import type { AppDialogs } from "../app-dialogs";
import type { ResourceTexts } from "../app-types";
import { sessionPage } from "./page-steps";
import type { TextKey } from "../../../resources/catalogue";

/** What the reset family reads and steers of the App. */
export interface ResetHost extends ResourceTexts, Pick<AppDialogs, "confirm"> {
  readonly loading: ko.Observable<boolean>;
  readonly userName: ko.Observable<string>;
  readonly phoneNumber: ko.Observable<string>;
  readonly registerStep: ko.Observable<string>;
  readonly user: Pick<
    AppUser,
    | "disposeEditSubscriptions"
    | "removePin"
    | "emailInfo"
    | "phone"
    | "photoHash"
    | "photoURL"
    | "name"
    | "patientId"
  >;
  isBrowser(): boolean;
  logout(): Promise<void>;
  reset(): Promise<void>;
  resetAndReload(): Promise<void>;
}

/** Emptied by a reset, in this order. */
const RESET_KEYS: readonly StorageKeyName[] = [
  StorageKey.DeviceToken,
  StorageKey.UserId,
  StorageKey.UserInfo,
  StorageKey.UserPin,
  StorageKey.MemoDrafts,
];

/**
 * What belongs to the user who signs out of a shared browser, the installation itself
 * included: its UUID is the password the user signed in with, so the next start is a
 * new installation with a device token of its own. The browser's choices (language,
 * theme, menu width, failed starts) stay.
 */
export const SIGN_OUT_KEYS: readonly StorageKeyName[] = [
  StorageKey.AppUuid,
  StorageKey.DeviceToken,
  StorageKey.UserInfo,
  StorageKey.UserPin,
  StorageKey.UserId,
  StorageKey.TokenKey,
  StorageKey.TokenExpires,
  StorageKey.Features,
  StorageKey.HasFingerPrint,
  StorageKey.Shortcuts,
  StorageKey.ShortcutsDefault,
  StorageKey.DeviceActive,
  StorageKey.HealthIntegrationEnabled,
  StorageKey.IndoorAlertWarning,
  StorageKey.NotificationCallout,
  StorageKey.PinFailures,
  StorageKey.CmdSignIn,
  StorageKey.CmdFeatures,
  StorageKey.SignInState,
  StorageKey.MemoDrafts,
];

/** The answer of a confirmed question. */
const CONFIRMED_ANSWER = "yes";

function logFailure(what: string): (error: unknown) => void {
  return (error) => {
    console.error(`${what} failed:`, error);
  };
}

async function clearLocalDatabase(): Promise<void> {
  await LocalDatabase.clearAll().catch(logFailure("Emptying the local database"));
}

/** Signs the user out on the server; the REST client drops the stored token whatever it answers. */
export async function logout(app: ResetHost): Promise<void> {
  app.userName("");
  await webapi.account.logout();
}

/** Back to registration: the user's keys, PIN and fields emptied and the server session ended. */
export async function reset(app: ResetHost): Promise<void> {
  app.loading(true);
  for (const key of RESET_KEYS) await KeyValueStore.setItem(key, "");
  await KeyValueStore.removeItem(StorageKey.PinFailures).catch(logFailure("Removing the wrong-PIN count"));
  await removeCmdSignIn();
  const user = app.user;
  user.disposeEditSubscriptions();
  await user.removePin();
  user.emailInfo("");
  user.phone("");
  user.photoHash("");
  user.photoURL("");
  user.name("");
  user.patientId("");
  app.phoneNumber("");
  await app.logout();
  app.registerStep(app.isBrowser() ? "login" : "register");
  app.loading(false);
}

/** The one forced way back to registration; a database that cannot be emptied does not stop it. */
export async function resetAndReload(app: ResetHost): Promise<void> {
  await clearLocalDatabase();
  await app.reset().catch(logFailure("The reset"));
  location.hash = "";
  sessionPage.reload();
}

/** Releases the number on the server, then starts over; a refusal leaves the user signed in. */
function releaseNumber(app: ResetHost, devicePassword: string): void {
  app.loading(true);
  webapi.account
    .changePhoneNumber(app.userName(), devicePassword, true)
    .then(
      () => app.resetAndReload(),
      // The App's error handler has shown the refusal.
      () => undefined,
    )
    .finally(() => {
      app.loading(false);
    })
    .catch(logFailure("The release of the number"));
}

function whenConfirmed(app: ResetHost, resourceKey: TextKey, then: () => void): void {
  app.confirm(app.getResourceString(resourceKey), (answer: unknown) => {
    if (answer === CONFIRMED_ANSWER) then();
  });
}

export function resetUser(app: ResetHost, devicePassword: string): void {
  whenConfirmed(app, "settings_change_number_confirm", () => {
    releaseNumber(app, devicePassword);
  });
}

/**
 * The menus' sign-out. In a browser the next user of the same browser must find
 * nothing of this one: the local database and the user's keys go before the reload.
 */
export function userLogout(app: ResetHost, devicePassword: string): Promise<void> {
  if (!app.isBrowser()) {
    whenConfirmed(app, "loggout_confirm", () => {
      releaseNumber(app, devicePassword);
    });
    return Promise.resolve();
  }
  return signOutOfBrowser(app);
}

async function signOutOfBrowser(app: ResetHost): Promise<void> {
  app.loading(true);
  await webapi.account.logout();
  await clearLocalDatabase();
  for (const key of SIGN_OUT_KEYS) await KeyValueStore.removeItem(key).catch(logFailure(`Removing "${key}"`));
  app.loading(false);
  sessionPage.replaceHash("#/");
  sessionPage.reload();
}
