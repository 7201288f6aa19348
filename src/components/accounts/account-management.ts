import type { App } from "../../core/app/app";
import { webapi } from "../../services/webapi";
import { RequestFailure } from "../../services/webapi/http-client";

/** What opening the account management dialog needs of the App. */
export type AccountManagementApp = Pick<App, "modalCtl" | "getResourceString" | "user">;

/** The server validates a request later; the new account states are asked for this long after it was sent. */
export const RELOAD_AFTER_REQUEST_MS = 2000;

/** Reloads the user's accounts without the busy state; a failure was shown by the central error handler. */
function reloadAccounts(app: AccountManagementApp): void {
  webapi.account.getUserInfo(app.user).catch((error: unknown) => {
    if (!(error instanceof RequestFailure)) console.error("The accounts could not be reloaded:", error);
  });
}

/**
 * Opens the account management dialog, the same from every page. Its result is true
 * when a request was sent during this opening; then the accounts load again shortly after.
 */
export function openAccountManagement(app: AccountManagementApp): void {
  const dialog = app.modalCtl.create({
    component: "accounts-modal",
    data: { title: app.getResourceString("account_management"), showFooter: false },
  });
  dialog.onDismiss((sent) => {
    if (sent !== true) return;
    setTimeout(() => {
      reloadAccounts(app);
    }, RELOAD_AFTER_REQUEST_MS);
  });
  dialog.present();
}
