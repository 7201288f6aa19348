/*
 * Makes server-marked elements open an outside web address in the in-app browser. `init` decodes
 * each element's mark once and binds a capture-phase click listener to the result. A tap checks
 * the address, asks for camera and microphone if the link requires them, then opens it with the
 * accepted server options merged over the theme's defaults. The decoded link is kept between taps,
 * so a completed permission request is remembered.
 */
import { isOutsideAddress, openExternal } from "../../services/device/external-address";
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
  // Throwing here makes `forEachMarked` report the element and go on; it gets no listener.
  if (!isRecord(value) || typeof value.url !== "string") throw new Error(`${MARK} holds no address`);
  // The options are copied because `permissionsGiven` deletes a key from them; options that are no
  // record count as none.
  return { url: value.url, options: isRecord(value.options) ? { ...value.options } : undefined };
}

async function permissionsGiven(link: BrowserLink): Promise<boolean> {
  if (link.options?.requireCameraAndMicrophone !== true) return true;
  if (!(await askPermission(CAMERA)) || !(await askPermission(MICROPHONE))) return false;
  // Reached only after both requests succeeded, so later taps skip them; a failed microphone
  // request keeps the flag, and the next tap asks for both again.
  delete link.options.requireCameraAndMicrophone;
  return true;
}

/** Only outside addresses open, and the permissions are asked only for them. */
async function open(link: BrowserLink): Promise<void> {
  if (!isOutsideAddress(link.url) || !(await permissionsGiven(link))) return;
  const defaults = defaultBrowserOptions(ThemeService.getTheme());
  // Server values win because they are spread last: on Android, a server `zoom` of "yes" replaces
  // the default "no".
  const options: BrowserOptions = { ...defaults, ...acceptedServerOptions(link.options ?? {}) };
  openExternal(link.url, "_blank", optionString(options));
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
