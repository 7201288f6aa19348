import { getPlatform } from "../../platform/platform";

function platformId(): string {
  return getPlatform().device.platform.toLowerCase();
}

/** The App's platform test; it reads the bridge's platform id as the helpers do. */
export class Platform {
  /** "browser", "ios" or "android". */
  is(name: string): boolean {
    return platformId() === name.toLowerCase();
  }
}

/** Whether the page runs on the named platform; one page runs per app, so it is the bridge's answer. */
export function platformMatches(_page: Window, name: string): boolean {
  return platformId() === name.toLowerCase();
}
