import type { InAppBrowserPlugin, InAppBrowserWindow } from "./in-app-browser";

/** The features of a window that gets no handle on the app and sends no referrer. */
export const DETACHED_WINDOW = "noopener,noreferrer";

/** A browser window seen as the in-app browser: it reports no events, and closing closes it. */
function windowHandle(opened: Window | null): InAppBrowserWindow {
  return {
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    close: () => {
      opened?.close();
    },
  };
}

/**
 * The web edition's in-app browser: a new window. The system browser's window is
 * opened detached. The in-app one stays reachable so that the app can focus it,
 * and its `opener` is cleared first, so its page cannot steer the app's tab.
 */
export function browserInAppBrowser(win: Window = window): InAppBrowserPlugin {
  return {
    open(url, target) {
      if (target === "_system") return windowHandle(win.open(url, "_blank", DETACHED_WINDOW));
      const opened = win.open(url, "_blank");
      if (opened) {
        opened.opener = null;
        opened.focus();
      }
      return windowHandle(opened);
    },
  };
}
