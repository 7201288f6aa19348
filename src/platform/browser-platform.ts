/*
 * Gathers the browser's counterparts of the device services into one platform object. Some work
 * through web APIs, such as files in IndexedDB or pictures from the file chooser; others, such as
 * biometrics and the health store, answer with a refusal or an empty result. Share and geolocation
 * can be undefined when the browser lacks them, so their users must check first.
 */
import { BrowserAppEvents } from "./browser-app-events";
import { BrowserBiometrics } from "./browser-biometrics";
import { browserCamera } from "./browser-camera";
import { BrowserContactPicker } from "./browser-contact-picker";
import { BrowserDeviceReady, BrowserSplashScreen, browserDeviceInfo } from "./browser-device";
import { BrowserDeviceCalendar } from "./browser-device-calendar";
import { createBrowserFileSystem } from "./browser-file-system";
import { browserGeolocation } from "./browser-geolocation";
import { BrowserHealthStore } from "./browser-health-store";
import { browserInAppBrowser } from "./browser-in-app-browser";
import { BrowserLocalNotifications } from "./browser-local-notifications";
import { BrowserNetworkState } from "./browser-network";
import { BrowserPermissions } from "./browser-permissions";
import { browserShare } from "./browser-share";
import { BrowserTextRecognition } from "./browser-text-recognition";
import type { DevicePlatform } from "./platform";

/** The web edition: web APIs where they exist, nothing where they do not. */
export function createBrowserPlatform(): DevicePlatform {
  // Building the object already has effects: the device-ready service starts waiting for the page
  // or schedules its signal, and the device info stores a new id if local storage holds none. A
  // second call would create separate listeners but read the same stored id.
  return {
    deviceReady: new BrowserDeviceReady(),
    device: browserDeviceInfo(),
    splashScreen: new BrowserSplashScreen(),
    fileSystem: createBrowserFileSystem(),
    permissions: new BrowserPermissions(),
    biometrics: new BrowserBiometrics(),
    appEvents: new BrowserAppEvents(),
    network: new BrowserNetworkState(),
    share: browserShare(),
    healthStore: new BrowserHealthStore(),
    localNotifications: new BrowserLocalNotifications(),
    calendar: new BrowserDeviceCalendar(),
    inAppBrowser: browserInAppBrowser(),
    camera: browserCamera(),
    geolocation: browserGeolocation(),
    textRecognition: new BrowserTextRecognition(),
    contactPicker: new BrowserContactPicker(),
  };
}
