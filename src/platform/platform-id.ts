import { getPlatform } from "./platform";

/** The platforms the bridge names: "browser" for the web edition. */
export type PlatformName = "browser" | "ios" | "android";

/**
 * Whether the app runs on the named platform: the bridge's platform id, compared
 * without case. Every platform question of the app is answered here.
 */
export function platformIs(name: string): boolean {
  return getPlatform().device.platform.toLowerCase() === name.toLowerCase();
}

/** The web edition. */
export function isBrowser(): boolean {
  return platformIs("browser");
}

export function isIos(): boolean {
  return platformIs("ios");
}

export function isAndroid(): boolean {
  return platformIs("android");
}
