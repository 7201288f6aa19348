import { openInAppBrowser, type BrowserTarget, type InAppBrowserWindow } from "./in-app-browser";

/** The schemes that leave the app: web addresses, and map positions for the system's maps. */
const OUTSIDE_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:", "geo:"]);

/** The system browser takes its address with the address bar shown. */
const SYSTEM_OPTIONS = "location=yes";

/** Whether the address leaves the app: an absolute address of an outside scheme. */
export function isOutsideAddress(address: string): boolean {
  try {
    return OUTSIDE_SCHEMES.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens an outside address outside the app: "_system" in the system's handler, "_blank"
 * in the in-app browser with its `options`. Gives the opened browser, or nothing for an
 * address that does not leave the app, which then opens nowhere.
 */
export function openExternal(
  address: string,
  target: BrowserTarget = "_system",
  options = SYSTEM_OPTIONS,
): InAppBrowserWindow | undefined {
  if (!isOutsideAddress(address)) return undefined;
  return openInAppBrowser(address, target, options);
}
