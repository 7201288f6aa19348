import { isAndroid, isIos } from "../../platform/platform-id";
import type { ColourScheme } from "../../services/theme/theme-service";

/** Options of the in-app browser, by name, in the order they are written. */
export type BrowserOptions = Readonly<Record<string, string>>;

/** The options the phone's in-app browser reads on Android. */
const ANDROID_OPTIONS = [
  "location",
  "hidden",
  "beforeload",
  "clearcache",
  "clearsessioncache",
  "closebuttoncaption",
  "closebuttoncolor",
  "footer",
  "footercolor",
  "hardwareback",
  "hidenavigationbuttons",
  "hideurlbar",
  "navigationbuttoncolor",
  "toolbarcolor",
  "lefttoright",
  "zoom",
  "mediaPlaybackRequiresUserAction",
  "shouldPauseOnSuspend",
  "useWideViewPort",
  "fullscreen",
];

/** The options it reads on iOS. */
const IOS_OPTIONS = [
  "location",
  "hidden",
  "beforeload",
  "clearcache",
  "clearsessioncache",
  "cleardata",
  "closebuttoncaption",
  "closebuttoncolor",
  "disallowoverscroll",
  "enableViewportScale",
  "hidenavigationbuttons",
  "hidespinner",
  "allowInlineMediaPlayback",
  "keyboardDisplayRequiresUserAction",
  "mediaPlaybackRequiresUserAction",
  "presentationstyle",
  "suppressesIncrementalRendering",
  "toolbar",
  "toolbarcolor",
  "toolbartranslucent",
  "toolbarposition",
  "transitionstyle",
  "lefttoright",
  "navigationbuttoncolor",
];

function knownOptions(): ReadonlySet<string> {
  if (isAndroid()) return new Set(ANDROID_OPTIONS);
  if (isIos()) return new Set(IOS_OPTIONS);
  return new Set([...ANDROID_OPTIONS, ...IOS_OPTIONS]);
}

/** The in-app browser's look for the colour scheme shown and the platform. */
export function defaultBrowserOptions(scheme: ColourScheme): BrowserOptions {
  const light = scheme === "light";
  return {
    toolbarcolor: light ? "#ececec" : "#000000",
    location: isAndroid() ? "yes" : "no",
    footer: "no",
    hideurlbar: "yes",
    closebuttoncolor: light ? "#000000" : "#ffffff",
    navigationbuttoncolor: light ? "#000000" : "#ffffff",
    zoom: "no",
    hardwareback: "yes",
    toolbarposition: "top",
    hidespinner: "yes",
  };
}

/**
 * The server's options that may reach the option string: names the platform's
 * in-app browser knows, with plain values. A "," or "=" in a value would start
 * another option, so such a value is dropped.
 */
export function acceptedServerOptions(options: Readonly<Record<string, unknown>>): BrowserOptions {
  const known = knownOptions();
  const accepted: Record<string, string> = {};
  for (const [name, value] of Object.entries(options)) {
    if (!known.has(name)) continue;
    if (typeof value !== "string" && typeof value !== "number" && typeof value !== "boolean") continue;
    const text = String(value);
    if (!/[,=]/.test(text)) accepted[name] = text;
  }
  return accepted;
}

/** The option string: each option as name=value, joined by ",". */
export function optionString(options: BrowserOptions): string {
  return Object.entries(options)
    .map(([name, value]) => `${name}=${value}`)
    .join(",");
}
