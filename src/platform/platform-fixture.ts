import type { BiometricsPlugin } from "./biometrics";
import type { PermissionsPlugin } from "./permissions";
import type { DevicePlatform } from "./platform";
import { setPlatform } from "./platform";

/** The plugins a helper test hands the platform. */
export interface FixturePlugins {
  readonly permissions?: PermissionsPlugin;
  readonly biometrics?: BiometricsPlugin;
}

/** Installs a bare platform with the given id ("ios", "android", "browser") for helper tests. */
export function useFixturePlatform(platformId: string, plugins: FixturePlugins = {}): void {
  const platform: DevicePlatform & FixturePlugins = {
    deviceReady: {
      addListener: (listener) => void Promise.resolve().then(listener),
      removeListener: () => undefined,
    },
    device: { cordova: "test", model: "test", platform: platformId, uuid: "test-device", version: "1" },
    splashScreen: { hide: () => undefined },
    ...plugins,
  };
  setPlatform(platform);
}
