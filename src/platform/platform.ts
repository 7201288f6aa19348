/*
 * Holds the one platform object through which the app's code reaches the device and its plugins.
 * setPlatform stores the object in a module variable and getPlatform hands it back, so setPlatform
 * has to run before the first getPlatform. Helpers such as platformIs ask getPlatform on each
 * call, and therefore follow a platform that is installed later. The imports are types only, so
 * this module loads no plugin code at run time.
 */
import type { AppEvents } from "./app-events";
import type { AppVersionPlugin } from "./app-version";
import type { ContactPickerPlugin } from "./contact-picker";
import type { BarcodeScannerPlugin } from "./barcode-scanner";
import type { BiometricsPlugin } from "./biometrics";
import type { CameraPlugin } from "./camera";
import type { DeviceInfo, DeviceReady, SplashScreen } from "./device";
import type { DeviceCalendarPlugin } from "./device-calendar";
import type { FanmeterPlugin } from "./fanmeter";
import type { GeofencePlugin } from "./geofence";
import type { FileOpenerPlugin, PersistentFileSystem } from "./file-system";
import type { GeolocationPlugin } from "./geolocation";
import type { HealthStorePlugin } from "./health-store";
import type { InAppBrowserPlugin } from "./in-app-browser";
import type { KeepAwakePlugin } from "./keep-awake";
import type { KeyboardPlugin } from "./keyboard";
import type { LocalNotificationsPlugin } from "./local-notifications";
import type { MeetingPlugin } from "./meeting-plugin";
import type { NavigationBarPlugin } from "./navigation-bar";
import type { NetworkState } from "./network";
import type { PermissionsPlugin } from "./permissions";
import type { PushNotificationsPlugin } from "./push-notifications";
import type { SharePlugin } from "./share";
import type { SmsRetrieverPlugin } from "./sms-retriever";
import type { StatusBarPlugin } from "./status-bar";
import type { TextRecognitionPlugin } from "./text-recognition";
import type { UniversalLinksPlugin } from "./universal-links";
import type { WindowInsetsPlugin } from "./window-insets";

/**
 * Everything the app reaches of the phone. A capability the platform lacks is left
 * out, and each facade in src/services decides what its absence means.
 */
export interface DevicePlatform {
  /**
   * These first three members are required, so platformIs can read device.platform without a
   * check. The optional members below may be undefined and need a test before use.
   */
  readonly deviceReady: DeviceReady;
  readonly device: DeviceInfo;
  readonly splashScreen: SplashScreen;
  readonly fileSystem?: PersistentFileSystem;
  readonly fileOpener?: FileOpenerPlugin;
  readonly permissions?: PermissionsPlugin;
  readonly biometrics?: BiometricsPlugin;
  readonly appEvents?: AppEvents;
  readonly network?: NetworkState;
  readonly statusBar?: StatusBarPlugin;
  readonly keyboard?: KeyboardPlugin;
  readonly navigationBar?: NavigationBarPlugin;
  readonly smsRetriever?: SmsRetrieverPlugin;
  readonly windowInsets?: WindowInsetsPlugin;
  readonly universalLinks?: UniversalLinksPlugin;
  readonly keepAwake?: KeepAwakePlugin;
  readonly share?: SharePlugin;
  readonly healthStore?: HealthStorePlugin;
  readonly localNotifications?: LocalNotificationsPlugin;
  readonly calendar?: DeviceCalendarPlugin;
  readonly fanmeter?: FanmeterPlugin;
  readonly geofence?: GeofencePlugin;
  /** The meeting service's phone plugin; absent in the web edition, which embeds meetings in the page. */
  readonly meetingPlugin?: MeetingPlugin;
  readonly appVersion?: AppVersionPlugin;
  readonly inAppBrowser?: InAppBrowserPlugin;
  readonly camera?: CameraPlugin;
  readonly barcodeScanner?: BarcodeScannerPlugin;
  readonly geolocation?: GeolocationPlugin;
  readonly textRecognition?: TextRecognitionPlugin;
  readonly contactPicker?: ContactPickerPlugin;
  /** Absent in the web edition. */
  readonly pushNotifications?: PushNotificationsPlugin;
}

/**
 * Shared by all importers of this module; undefined until setPlatform has run.
 */
let current: DevicePlatform | undefined;

/** Chosen once by the entry; tests install their own. */
export function setPlatform(platform: DevicePlatform): void {
  // Replaces the whole object and merges nothing: after a fixture with only permissions is
  // installed, biometrics from the platform before it is gone. A reference taken from getPlatform
  // earlier still points to the old object.
  current = platform;
}

/**
 * Returns the installed object itself, not a copy. With none installed it throws, so a module that
 * calls this while loading, ahead of setPlatform, fails there and not later on an undefined value.
 */
export function getPlatform(): DevicePlatform {
  if (!current) throw new Error("The platform was not chosen before it was used");
  return current;
}
