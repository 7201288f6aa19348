/*
 * Gathers the test plugins into one phone object that app code can take as its platform, while the
 * test reaches the same plugins through their concrete types to steer and inspect them. Each
 * `TestPlatform` builds its own set, so tests that create their own platform share no plugin
 * state. The small doubles for device readiness, the splash screen and the file opener live here
 * as well. `without` derives a phone that lacks one capability.
 */
import type { DeviceInfo, DeviceReady, SplashScreen } from "./device";
import type { FileOpenerPlugin } from "./file-system";
import type { DevicePlatform } from "./platform";
import { TestAppEvents } from "./test-app-events";
import { TestAppVersion } from "./test-app-version";
import { TestBarcodeScanner } from "./test-barcode-scanner";
import { TestBiometrics } from "./test-biometrics";
import { TestCamera } from "./test-camera";
import { TestContactPicker } from "./test-contact-picker";
import { TestDeviceCalendar } from "./test-device-calendar";
import { TestFanmeter } from "./test-fanmeter";
import { TestGeofence } from "./test-geofence";
import { TestMeetingPlugin } from "./test-meeting-plugin";
import { TestFileSystem } from "./test-file-system";
import { TestGeolocation } from "./test-geolocation";
import { TestHealthStore } from "./test-health-store";
import { TestInAppBrowser } from "./test-in-app-browser";
import { TestKeepAwake } from "./test-keep-awake";
import { TestKeyboard } from "./test-keyboard";
import { TestLocalNotifications } from "./test-local-notifications";
import { TestNavigationBar } from "./test-navigation-bar";
import { TestNetworkState } from "./test-network";
import { TestPermissions } from "./test-permissions";
import { TestPushNotifications } from "./test-push-notifications";
import { TestShare } from "./test-share";
import { TestSmsRetriever } from "./test-sms-retriever";
import { TestStatusBar } from "./test-status-bar";
import { TestTextRecognition } from "./test-text-recognition";
import { TestUniversalLinks } from "./test-universal-links";
import { TestWindowInsets } from "./test-window-insets";

/** A device-ready event that fires when the test says so. */
export class TestDeviceReady implements DeviceReady {
  /**
   * Stays true after the first `fire`, which is how late listeners learn that the event has
   * already happened.
   */
  private ready = false;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
    // A listener added after the event is called at once, before `addListener` returns. It also
    // stays registered, so another `fire` calls it again.
    if (this.ready) listener();
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * Lets a test check that listeners were removed again.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }

  fire(): void {
    this.ready = true;
    // The copy matters when a listener adds another one: `ready` is already true, so `addListener`
    // calls the new one itself. Looping over the live set would reach it too and call it twice.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Starts out visible; `hidden` turns true on the first `hide` and stays so.
 */
export class TestSplashScreen implements SplashScreen {
  hidden = false;

  hide(): void {
    this.hidden = true;
  }
}

/** Records what was opened; `failWith` makes the next opens fail. */
export class TestFileOpener implements FileOpenerPlugin {
  readonly opened: { nativeUrl: string; mimeType: string }[] = [];
  failWith: Error | undefined;

  open(nativeUrl: string, mimeType: string): Promise<void> {
    // A failed open is not recorded, and opens go on failing until the test clears `failWith`.
    if (this.failWith) return Promise.reject(this.failWith);
    this.opened.push({ nativeUrl, mimeType });
    return Promise.resolve();
  }
}

/**
 * The defaults for every test platform. The constructor copies them, so assigning to one
 * platform's `device` leaves the others alone.
 */
export const testDeviceInfo: DeviceInfo = {
  cordova: "12.0.0",
  model: "Test Phone",
  platform: "Android",
  uuid: "test-device-uuid",
  version: "14",
};

/** A phone under the test's control; `withoutFileSystem` leaves the files out. */
export class TestPlatform implements DevicePlatform {
  readonly deviceReady = new TestDeviceReady();
  readonly splashScreen = new TestSplashScreen();
  readonly fileOpener = new TestFileOpener();
  readonly permissions = new TestPermissions();
  readonly biometrics = new TestBiometrics();
  readonly appEvents = new TestAppEvents();
  readonly network = new TestNetworkState();
  readonly statusBar = new TestStatusBar();
  readonly keyboard = new TestKeyboard();
  readonly navigationBar = new TestNavigationBar();
  readonly smsRetriever = new TestSmsRetriever();
  readonly windowInsets = new TestWindowInsets();
  readonly universalLinks = new TestUniversalLinks();
  readonly keepAwake = new TestKeepAwake();
  readonly share = new TestShare();
  readonly healthStore = new TestHealthStore();
  readonly localNotifications = new TestLocalNotifications();
  readonly calendar = new TestDeviceCalendar();
  readonly fanmeter = new TestFanmeter();
  readonly geofence = new TestGeofence();
  readonly meetingPlugin = new TestMeetingPlugin();
  readonly appVersion = new TestAppVersion();
  readonly inAppBrowser = new TestInAppBrowser();
  readonly camera = new TestCamera();
  readonly barcodeScanner = new TestBarcodeScanner();
  readonly geolocation = new TestGeolocation();
  readonly textRecognition = new TestTextRecognition();
  readonly contactPicker = new TestContactPicker();
  readonly pushNotifications = new TestPushNotifications();
  /**
   * Undefined when the platform was made without files, which lets tests cover code that must cope
   * with that. Tests that count on files read `files` instead.
   */
  readonly fileSystem: TestFileSystem | undefined;
  device: DeviceInfo;

  constructor(options: { device?: Partial<DeviceInfo>; withoutFileSystem?: boolean } = {}) {
    // Given fields override the defaults one by one: `{ version: "13" }` changes the version and
    // keeps the model "Test Phone".
    this.device = { ...testDeviceInfo, ...options.device };
    this.fileSystem = options.withoutFileSystem ? undefined : new TestFileSystem();
  }

  /** This phone as a device that lacks the capability. */
  without(capability: keyof DevicePlatform): DevicePlatform {
    // The new object inherits from this platform and hides one property behind an undefined value.
    // Everything else is read through to this platform, so plugins are shared: a change to
    // `network.online` here shows there too. This platform keeps the capability. The name still
    // exists on the new object, so code must test the value, not use `in`.
    return Object.create(this, { [capability]: { value: undefined } }) as DevicePlatform;
  }

  /** The file system, for tests that know it is there. */
  get files(): TestFileSystem {
    // Throws at once with a clear message, so a wrongly set up test does not fail later on an
    // undefined value.
    if (!this.fileSystem) throw new Error("This test platform has no file system");
    return this.fileSystem;
  }
}
