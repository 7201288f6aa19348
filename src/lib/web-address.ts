/** A base that only relative addresses take, so that they resolve as http. */
const RELATIVE_BASE = "http://relative.invalid/";

/** The scheme a browser reads in the address ("https:"), relative addresses counting as http; none when it does not parse. */
function protocolOf(url: string, base?: string): string | undefined {
  try {
    return new URL(url, base).protocol;
  } catch {
    return undefined;
  }
}

function isHttp(protocol: string | undefined): boolean {
  return protocol === "http:" || protocol === "https:";
}

/** An absolute http(s) address. */
export function isWebAddress(url: string): boolean {
  return isHttp(protocolOf(url));
}

/** An http(s) address or a relative one: what a link may point to. */
export function isLinkAddress(url: string): boolean {
  return isHttp(protocolOf(url, RELATIVE_BASE));
}

/** A path of this site ("/v27/api/…"), not a host-relative "//host" one, or an absolute http(s) address. */
export function isSiteOrWebAddress(url: string): boolean {
  return /^\/(?![/\\])/.test(url) || isWebAddress(url);
}
