import { isBrowser } from "../helpers/platform-id";
import { getPlatform } from "../../platform/platform";
import { ThemeService } from "../../services/theme/theme-service";
import { decodeEncodedValue } from "./encoded-value";
import {
  acceptedServerOptions,
  defaultBrowserOptions,
  optionString,
  type BrowserOptions,
} from "./in-app-browser-options";
import { containerOf, forEachMarked } from "./marked-elements";
import { askPermission, CAMERA, MICROPHONE } from "./media-permissions";

const MARK = "data-inappbrowser";

/** A decoded `data-inappbrowser` value. */
interface BrowserLink {
  readonly url: string;
  /** The server's options; the camera flag is dropped once both permissions were asked. */
  options: Record<string, unknown> | undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function decodeLink(element: Element): BrowserLink {
  const value = decodeEncodedValue(element.getAttribute(MARK) ?? "");
  if (!isRecord(value) || typeof value.url !== "string") throw new Error(`${MARK} holds no address`);
  return { url: value.url, options: isRecord(value.options) ? { ...value.options } : undefined };
}

/** Only web addresses open; anything else the server wrote does nothing. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

async function permissionsGiven(link: BrowserLink): Promise<boolean> {
  if (link.options?.requireCameraAndMicrophone !== true) return true;
  if (!(await askPermission(CAMERA)) || !(await askPermission(MICROPHONE))) return false;
  delete link.options.requireCameraAndMicrophone;
  return true;
}

function openAddress(url: string, options: BrowserOptions): void {
  if (isBrowser()) {
    window.open(url, "_blank")?.focus();
    return;
  }
  getPlatform().inAppBrowser?.open(url, "_blank", optionString(options));
}

async function open(link: BrowserLink): Promise<void> {
  if (!isWebAddress(link.url) || !(await permissionsGiven(link))) return;
  const defaults = defaultBrowserOptions(ThemeService.getTheme());
  openAddress(link.url, { ...defaults, ...acceptedServerOptions(link.options ?? {}) });
}

/** In-app browser links: elements that open a web address in the in-app browser. */
export const InAppBrowserLinks = {
  init(selector: string): void {
    const container = containerOf(selector);
    if (!container) return;
    forEachMarked(container, `[${MARK}]`, (element) => {
      const link = decodeLink(element);
      element.addEventListener(
        "click",
        () => {
          void open(link);
        },
        { capture: true },
      );
    });
  },
};
