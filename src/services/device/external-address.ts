import { openInAppBrowser, type BrowserTarget, type InAppBrowserWindow } from "./in-app-browser";

/** The schemes that leave the app: web addresses, and map positions for the system's maps. */
const OUTSIDE_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:", "geo:"]);

/** Addresses that would run script, or show a page of their own making, in the app's tab. */
const SCRIPT_SCHEMES: ReadonlySet<string> = new Set(["javascript:", "vbscript:", "data:"]);

/** The system browser takes its address with the address bar shown. */
const SYSTEM_OPTIONS = "location=yes";

/**
 * Where an address leads: "app" for the app's own page (its "#/" routes and anchors),
 * "outside" for every other web address and for map positions, "refused" for script
 * and data addresses and for what cannot be read, "handler" for the rest (mail,
 * phone), which their own handlers take while the app's page stays.
 */
export type AddressDestination = "app" | "outside" | "refused" | "handler";

/** An address as the browser resolves a link on the page; none when it cannot be read. */
function resolve(address: string, page: string): URL | undefined {
  try {
    return new URL(address, page);
  } catch {
    return undefined;
  }
}

/** The same document as the page, only another place in it: a hash change, never a load. */
function isSameDocument(url: URL, page: URL): boolean {
  return (
    url.href.includes("#") &&
    url.origin === page.origin &&
    url.pathname === page.pathname &&
    url.search === page.search
  );
}

/**
 * Where the address leads from the page, resolved as the browser resolves a link:
 * schemes in any case, scheme-relative and relative addresses alike.
 */
export function addressDestination(address: string, page: string = location.href): AddressDestination {
  // An empty address would load the app's page again.
  const url = address.trim() === "" ? undefined : resolve(address, page);
  if (!url || SCRIPT_SCHEMES.has(url.protocol)) return "refused";
  if (!OUTSIDE_SCHEMES.has(url.protocol)) return "handler";
  const pageUrl = resolve(page, page);
  return pageUrl && isSameDocument(url, pageUrl) ? "app" : "outside";
}

/** Whether the address leaves the app. */
export function isOutsideAddress(address: string): boolean {
  return addressDestination(address) === "outside";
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
  return openInAppBrowser(new URL(address, location.href).href, target, options);
}
