import type { App } from "../app/app";
import { isModalState } from "../app/modal-history";
import { AppHistory } from "../router/app-history";
import type { AppEventName } from "../../platform/app-events";
import { getPlatform, type DevicePlatform } from "../../platform/platform";
import { addressDestination, openExternal } from "../../services/device/external-address";
import { webapi } from "../../services/webapi";

const KEYBOARD_HIDDEN_CHECK_MS = 100;
const KEYBOARD_SHOWN_CHECK_MS = 500;
const REDRAW_MS = 10;
/** Hashes from which the back button leaves the app. */
const EXIT_HASHES = new Set(["", "#/home", "#/register"]);

/** The part of the history the back button steps through. */
export interface BackHistory {
  readonly state: unknown;
  back(): void;
  /** Reports the steps the browser takes by itself, with the state of the entry left. */
  watchOutsideSteps(listener: (left: unknown) => void): void;
}

function isTextField(element: Element | null): boolean {
  if (element instanceof HTMLInputElement) return element.type !== "radio" && element.type !== "checkbox";
  return element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement;
}

function isFormField(element: Element): boolean {
  return ["input", "textarea", "select"].includes(element.tagName.toLowerCase());
}

function blurFocused(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** Outside addresses never replace the app, and script addresses lead nowhere. */
function followLink(address: string, event: Event): void {
  const destination = addressDestination(address);
  if (destination === "outside") openExternal(address);
  if (destination === "outside" || destination === "refused") event.preventDefault();
}

/** Swallows the outcome of work the handlers start and do not wait for. */
function quietly(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}

/** The handlers of the app's life: background and foreground, network, back button, taps. */
export class AppLifecycle {
  private readonly platform: DevicePlatform;
  private readonly history: BackHistory;

  constructor(
    private readonly app: App,
    options: { platform?: DevicePlatform; history?: BackHistory } = {},
  ) {
    this.platform = options.platform ?? getPlatform();
    this.history = options.history ?? AppHistory;
  }

  init(): void {
    for (const [name, handler] of this.bridgeHandlers()) this.platform.appEvents?.addListener(name, handler);
    this.history.watchOutsideSteps(this.onOutsideStep);
    if (this.platform.statusBar) this.app.setStatusBar();
    document.documentElement.setAttribute("data-platform", this.platform.device.platform.toLowerCase());
    document.addEventListener("click", this.onClick);
    document.addEventListener("touchend", this.onTouchEnd);
  }

  private bridgeHandlers(): readonly (readonly [AppEventName, (event?: Event) => void])[] {
    return [
      ["pause", this.onPause],
      ["resume", this.onResume],
      ["backbutton", this.onBackButton],
      ["offline", this.onOffline],
      ["online", this.onOnline],
    ];
  }

  /** Removes the handlers `init` installed on the bridge's events and the page. */
  stop(): void {
    for (const [name, handler] of this.bridgeHandlers())
      this.platform.appEvents?.removeListener(name, handler);
    document.removeEventListener("click", this.onClick);
    document.removeEventListener("touchend", this.onTouchEnd);
  }

  readonly onPause = (): void => {
    this.app.pause();
  };

  readonly onResume = (): void => {
    this.app.resume();
  };

  readonly onBackButton = (event?: Event): void => {
    const app = this.app;
    if (app.navState !== undefined) {
      app.onPopState.dispatch(app.navState);
      app.navState = undefined;
      return;
    }
    const state = this.history.state;
    if (state !== undefined) {
      app.onPopState.dispatch(state);
      this.history.back();
      return;
    }
    if (EXIT_HASHES.has(location.hash)) {
      event?.preventDefault();
      this.platform.appEvents?.exitApp?.();
    } else if (app.showPin()) {
      return;
    } else {
      this.history.back();
    }
    blurFocused();
    app.isKeyboardVisible(false);
  };

  /**
   * The browser's own Back has left a dialog's entry already: the open dialogs close
   * as on the back button, and none of them steps back again.
   */
  readonly onOutsideStep = (left: unknown): void => {
    if (isModalState(left)) this.app.onPopState.dispatch(left);
  };

  readonly onOffline = (): void => {
    webapi.isOffline(true);
  };

  readonly onOnline = (): void => {
    if (!webapi.isOffline()) return;
    webapi.isOffline(false);
    if (this.app.userName() === "") {
      quietly(this.app.run());
    } else {
      webapi.onTokenExpired().then(
        () => {
          quietly(this.app.login());
        },
        () => undefined,
      );
    }
  };

  readonly onClick = (event: MouseEvent): void => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    if (!isFormField(target)) {
      blurFocused();
      setTimeout(() => {
        this.app.isKeyboardVisible(false);
      }, KEYBOARD_HIDDEN_CHECK_MS);
    }
    if (isTextField(target) && target === document.activeElement) {
      this.app.isKeyboardVisible(true);
      setTimeout(() => {
        this.bringIntoView(target);
      }, KEYBOARD_SHOWN_CHECK_MS);
    }
    const address = target.closest("a[href]")?.getAttribute("href");
    if (typeof address === "string") followLink(address, event);
  };

  readonly onTouchEnd = (): void => {
    setTimeout(() => {
      this.app.isKeyboardVisible(isTextField(document.activeElement));
    }, KEYBOARD_SHOWN_CHECK_MS);
  };

  /** On a phone the field the keyboard covers comes into view; iOS also needs a redraw. */
  private bringIntoView(field: Element): void {
    if (this.app.isBrowser()) return;
    field.scrollIntoView({ block: "center", behavior: "smooth" });
    if (!this.app.platform.is("ios")) return;
    const fixed = document.querySelectorAll(".chat-messages-container, .navbar-fixed-top");
    for (const element of fixed) element.classList.add("d-none");
    setTimeout(() => {
      for (const element of fixed) element.classList.remove("d-none");
    }, REDRAW_MS);
  }
}
