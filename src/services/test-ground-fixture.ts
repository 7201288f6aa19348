import type { DeviceInfo } from "../platform/device";
import { setPlatform } from "../platform/platform";
import { TestPlatform } from "../platform/test-platform";
import type { AppSettings } from "./app-settings";
import { testEdition } from "./edition-fixture";
import { KeyValueStore } from "./storage/key-value-store";
import { LocalKeyStore } from "./storage/local-key-store";
import { RunValues } from "./storage/run-values";

/**
 * The ground an App or a service stands on in a unit test: the edition settings, a test
 * phone (platform "browser" gives the web edition) and key values in local storage.
 */
export function useTestEdition(
  options: { device?: Partial<DeviceInfo>; settings?: Partial<AppSettings> } = {},
): TestPlatform {
  window.Orvanta = { appSettings: testEdition(options.settings) };
  const platform = new TestPlatform({ device: options.device });
  setPlatform(platform);
  KeyValueStore.setStore(new LocalKeyStore());
  RunValues.keyStorage = new LocalKeyStore();
  RunValues.AppUuid = "APP-UUID-1";
  RunValues.dtk = "device-token-1";
  return platform;
}
