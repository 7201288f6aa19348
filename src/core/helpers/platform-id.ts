/*
 * Tells the platforms apart by comparing the device's reported platform name, lower-cased, with
 * one fixed id per query.
 */
import { getPlatform } from "../../platform/platform";

function platformIs(id: string): boolean {
  return getPlatform().device.platform.toLowerCase() === id;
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
