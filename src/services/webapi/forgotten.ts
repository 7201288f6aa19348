import { authPost, deviceId } from "./webapi";

/** The right to be forgotten. */
export const forgotten = {
  /** Files the request; a number above 0 means it was filed. */
  create(): Promise<number> {
    return authPost("/api/forgotten/create", { uid: deviceId() }) as Promise<number>;
  },

  /** True while a request is on record for this device. */
  check(): Promise<boolean> {
    return authPost("/api/forgotten/check", { uid: deviceId() }) as Promise<boolean>;
  },
};
