import { authPost, deviceId } from "./webapi";

/** Client data the app hands to the organisation (the scheduling request, for one). */
export const data = {
  /**
   * Stores the value under the key; `id` above 0 in the answer means it was stored.
   * The caller's value is marked with this device's id first.
   */
  write(key: string, value: Record<string, unknown>, user = false): Promise<{ readonly id: number }> {
    value.uuid = deviceId();
    return authPost("/api/clientdata/write", {
      key,
      json: JSON.stringify(value),
      user,
      uid: deviceId(),
    }) as Promise<{ readonly id: number }>;
  },
};
