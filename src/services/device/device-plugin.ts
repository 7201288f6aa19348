import { getPlatform, type DevicePlatform } from "../../platform/platform";

/** A capability the device does not offer. */
export class DeviceUnavailableError extends Error {
  constructor(readonly capability: keyof DevicePlatform) {
    super(`The device offers no ${capability}`);
    this.name = "DeviceUnavailableError";
  }
}

/** Whether the chosen platform offers the capability. */
export function offers(capability: keyof DevicePlatform): boolean {
  return getPlatform()[capability] !== undefined;
}

/** The capability's plugin; throws a DeviceUnavailableError where the platform lacks it. */
export function pluginOf<K extends keyof DevicePlatform>(capability: K): NonNullable<DevicePlatform[K]> {
  const plugin = getPlatform()[capability];
  if (plugin === undefined) throw new DeviceUnavailableError(capability);
  return plugin;
}

/** As `pluginOf`, for the promise-returning members: a missing plugin rejects. */
export async function withPlugin<K extends keyof DevicePlatform, T>(
  capability: K,
  use: (plugin: NonNullable<DevicePlatform[K]>) => Promise<T>,
): Promise<T> {
  return use(pluginOf(capability));
}
