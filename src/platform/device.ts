/** What the phone bridge tells about the device and itself. */
export interface DeviceInfo {
  /** Version of the phone bridge. */
  readonly cordova: string;
  /** Device model. */
  readonly model: string;
  /** Platform id: "android", "ios" or "browser". */
  readonly platform: string;
  /** The device's own stable identifier. */
  readonly uuid: string;
  /** Operating-system version. */
  readonly version: string;
}

/** The bridge's device-ready event. */
export interface DeviceReady {
  /**
   * Calls the listener once the bridge is ready; a listener added after that moment
   * is called too, asynchronously.
   */
  addListener(listener: () => void): void;
  /** Forgets a listener that has not run yet. */
  removeListener(listener: () => void): void;
}

/** The native splash screen shown while the app starts. */
export interface SplashScreen {
  hide(): void;
}
