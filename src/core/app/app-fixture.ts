import type { DeviceInfo } from "../../platform/device";
import { setPlatform } from "../../platform/platform";
import { TestPlatform } from "../../platform/test-platform";
import type { AppSettings } from "../../services/app-settings";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { LocalKeyStore } from "../../services/storage/local-key-store";
import { RunValues } from "../../services/storage/run-values";
import { App } from "./app";

export const TEST_UID = "5c1e9b02-7f3a-4d6e-9a81-2b6c0d4f7e35";
export const TEST_API = "https://api.test/v27";

export function testEditionSettings(overrides: Partial<AppSettings> = {}): AppSettings {
  return {
    url: TEST_API,
    title: "Mivora Orlemar",
    uid: TEST_UID,
    senderId: "584031692750",
    iconColor: "#1F64AC",
    statusbarColor: "#1F64AC",
    statusbarLightStyle: true,
    client: { name: "Tavlen - Test", shortName: "Tavlen", template: "tvln", shortUrl: "https://x.test/tvln" },
    features: { pin: true, patientId: false },
    appResources: {},
    ...overrides,
  };
}

/**
 * The ground an App stands on in a unit test: the edition settings, a test phone
 * (platform "browser" gives the web edition) and key values in local storage.
 */
export function useTestEdition(
  options: { device?: Partial<DeviceInfo>; settings?: Partial<AppSettings> } = {},
): TestPlatform {
  window.Orvanta = { appSettings: testEditionSettings(options.settings) };
  const platform = new TestPlatform({ device: options.device });
  setPlatform(platform);
  KeyValueStore.setStore(new LocalKeyStore());
  RunValues.keyStorage = new LocalKeyStore();
  RunValues.AppUuid = "APP-UUID-1";
  RunValues.dtk = "device-token-1";
  return platform;
}

/** A fresh App on a test edition; the App of the run stays untouched. */
export function createTestApp(options: Parameters<typeof useTestEdition>[0] = {}): {
  app: App;
  platform: TestPlatform;
} {
  const platform = useTestEdition(options);
  return { app: new App(), platform };
}
