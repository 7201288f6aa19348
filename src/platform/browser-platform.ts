import { BrowserBiometrics } from "./browser-biometrics";
import { BrowserDeviceReady, BrowserSplashScreen, browserDeviceInfo } from "./browser-device";
import { createBrowserFileSystem } from "./browser-file-system";
import { BrowserPermissions } from "./browser-permissions";
import type { Platform } from "./platform";

/** The web edition: web APIs where they exist, nothing where they do not. */
export function createBrowserPlatform(): Platform {
  return {
    deviceReady: new BrowserDeviceReady(),
    device: browserDeviceInfo(),
    splashScreen: new BrowserSplashScreen(),
    fileSystem: createBrowserFileSystem(),
    permissions: new BrowserPermissions(),
    biometrics: new BrowserBiometrics(),
  };
}
