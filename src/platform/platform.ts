import type { DeviceInfo, DeviceReady, SplashScreen } from "./device";
import type { BiometricsPlugin } from "./biometrics";
import type { FileOpenerPlugin, PersistentFileSystem } from "./file-system";
import type { PermissionsPlugin } from "./permissions";

/**
 * Everything the app reaches of the phone. A capability the platform lacks is left
 * out, and each facade in src/services decides what its absence means.
 */
export interface Platform {
  readonly deviceReady: DeviceReady;
  readonly device: DeviceInfo;
  readonly splashScreen: SplashScreen;
  readonly fileSystem?: PersistentFileSystem;
  readonly fileOpener?: FileOpenerPlugin;
  readonly permissions?: PermissionsPlugin;
  readonly biometrics?: BiometricsPlugin;
}

let current: Platform | undefined;

/** Chosen once by the entry; tests install their own. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error("The platform was not chosen before it was used");
  return current;
}
