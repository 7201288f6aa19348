import type { DeviceInfo, DeviceReady, SplashScreen } from "./device";

const DEVICE_UUID_KEY = "orv-browser-device";

/**
 * The browser has no device id, so the edition keeps one of its own: drawn once and
 * then kept in local storage, which the start-up's key copy never touches.
 */
function browserDeviceUuid(storage: Storage): string {
  let uuid = storage.getItem(DEVICE_UUID_KEY);
  if (!uuid) {
    uuid = crypto.randomUUID();
    storage.setItem(DEVICE_UUID_KEY, uuid);
  }
  return uuid;
}

export function browserDeviceInfo(storage: Storage = localStorage): DeviceInfo {
  return {
    cordova: "",
    model: "browser",
    platform: "browser",
    uuid: browserDeviceUuid(storage),
    version: navigator.userAgent,
  };
}

/** No bridge raises device-ready in a browser: the page does, once it is parsed. */
export class BrowserDeviceReady implements DeviceReady {
  private ready = false;
  private readonly listeners = new Set<() => void>();

  constructor(doc: Document = document) {
    if (doc.readyState === "loading") {
      doc.addEventListener(
        "DOMContentLoaded",
        () => {
          this.fire();
        },
        { once: true },
      );
    } else {
      setTimeout(() => {
        this.fire();
      }, 0);
    }
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
    if (this.ready) {
      setTimeout(() => {
        this.call(listener);
      }, 0);
    }
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private fire(): void {
    this.ready = true;
    for (const listener of [...this.listeners]) this.call(listener);
  }

  private call(listener: () => void): void {
    if (this.listeners.has(listener)) listener();
  }
}

/** The start page's own splash element stands in for the native splash screen. */
export class BrowserSplashScreen implements SplashScreen {
  constructor(private readonly doc: Document = document) {}

  hide(): void {
    this.doc.getElementById("splash")?.setAttribute("hidden", "");
  }
}
