import { loadScript } from "../../lib/load-script";
import { appSettings } from "../app-settings";
import { captchaService, isCaptchaServiceName, type CaptchaServiceName } from "./captcha-settings";

/** What both services' scripts offer once loaded: drawing a widget that hands over an answer token. */
interface CaptchaApi {
  render(
    container: HTMLElement,
    options: { readonly sitekey: string; readonly callback: (token: string) => void },
  ): unknown;
}

declare global {
  interface Window {
    grecaptcha?: Partial<CaptchaApi>;
    turnstile?: Partial<CaptchaApi>;
    /** Named in the script's query: the script calls it once loaded. */
    onloadRecatpcha?: () => void;
    /** Each widget hands its answer token to it. */
    onVerifyCallback?: (token: string) => void;
  }
}

const API_OF: Readonly<Record<CaptchaServiceName, () => Partial<CaptchaApi> | undefined>> = {
  google: () => window.grecaptcha,
  cloudflare: () => window.turnstile,
};

/** The query both services read: the load callback's name, and drawing only when asked. */
const SCRIPT_QUERY = "?onload=onloadRecatpcha&render=explicit";

/** The two page-wide callbacks a captcha script calls. */
export interface CaptchaCallbacks {
  readonly onLoad: () => void;
  readonly onVerify: (token: string) => void;
}

/**
 * One captcha service as the edition's settings name it. The script calls back through
 * two page-wide functions, so only the last caller to `listen` hears it.
 */
export class Captcha {
  private constructor(private readonly name: CaptchaServiceName) {}

  /** The service of the setting's name; none for a name the app does not know. */
  static named(name: string): Captcha | undefined {
    return isCaptchaServiceName(name) ? new Captcha(name) : undefined;
  }

  private get settings() {
    return captchaService(appSettings(), this.name);
  }

  get scriptAddress(): string {
    return `${this.settings.script}${SCRIPT_QUERY}`;
  }

  /** The script has run and can draw. */
  isReady(): boolean {
    return typeof API_OF[this.name]()?.render === "function";
  }

  /** Adds the script once; a failed load is taken out again, so a later call retries. */
  load(): Promise<void> {
    return loadScript(this.scriptAddress);
  }

  listen(callbacks: CaptchaCallbacks): void {
    window.onloadRecatpcha = callbacks.onLoad;
    window.onVerifyCallback = callbacks.onVerify;
  }

  /** Clears the page-wide callbacks, unless a later caller has taken them over. */
  release(callbacks: CaptchaCallbacks): void {
    if (window.onloadRecatpcha === callbacks.onLoad) window.onloadRecatpcha = undefined;
    if (window.onVerifyCallback === callbacks.onVerify) window.onVerifyCallback = undefined;
  }

  /** Draws a widget into the area with the edition's site key; it answers through `onVerifyCallback`. */
  render(area: HTMLElement): unknown {
    const render = API_OF[this.name]()?.render;
    if (typeof render !== "function") throw new Error(`The ${this.name} captcha script is not loaded`);
    return render.call(API_OF[this.name](), area, {
      sitekey: this.settings.siteKey,
      callback: (token) => {
        window.onVerifyCallback?.(token);
      },
    });
  }
}
