import type { DeviceDescriptor } from "./device-descriptor";
import { authPost, rawJsonPost, setDeviceId } from "./webapi";

export interface DeviceTokenAnswer {
  deviceToken: string;
}

/** Device calls of `webapi`. */
export const device = {
  token(descriptor: DeviceDescriptor): Promise<DeviceTokenAnswer> {
    return rawJsonPost("/api/device/token", descriptor) as Promise<DeviceTokenAnswer>;
  },

  /** Marks the caller's record with `appVersion` 1, which later bodies built from it keep. */
  register(descriptor: DeviceDescriptor): Promise<unknown> {
    descriptor.appVersion = 1;
    setDeviceId(descriptor.uuid);
    return rawJsonPost("/api/device/register", descriptor);
  },

  updatePushToken(descriptor: DeviceDescriptor, error?: string): Promise<unknown> {
    return sendPushToken("/api/device/UpdatePushToken", descriptor, error);
  },

  updatePushToken2(descriptor: DeviceDescriptor, error?: string): Promise<unknown> {
    return sendPushToken("/api/device/UpdatePushToken2", descriptor, error);
  },
};

/** The error text travels on a copy, so the caller's record stays without it. */
function sendPushToken(
  path: string,
  descriptor: DeviceDescriptor,
  error: string | undefined,
): Promise<unknown> {
  setDeviceId(descriptor.uuid);
  const body = error ? { ...(JSON.parse(JSON.stringify(descriptor)) as object), error } : descriptor;
  return authPost(path, body);
}
