import type { InAppBrowserWindow } from "../../platform/in-app-browser";
import { getPlatform } from "../../platform/platform";

export type { InAppBrowserWindow };

/** Where an outside address opens: the system's handler, or the app's own browser view. */
export type BrowserTarget = "_system" | "_blank";

/** What a platform without an in-app browser hands back: nothing opened, nothing to close. */
const NO_WINDOW: InAppBrowserWindow = {
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
  close: () => undefined,
};

/**
 * Opens the address in the platform's browser. Addresses the app did not make itself
 * go through `openExternal`, which decides whether they may leave the app.
 */
export function openInAppBrowser(url: string, target: BrowserTarget, options: string): InAppBrowserWindow {
  return getPlatform().inAppBrowser?.open(url, target, options) ?? NO_WINDOW;
}
