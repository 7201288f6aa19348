import type { RecordKey } from "../records/record-key";
import { authPost, deviceId } from "./webapi";

export interface CheckinAnswer {
  /** True when the server accepted the arrival. */
  readonly ok?: boolean;
  /** The ids of the events it registered, when it names them. */
  readonly done?: readonly RecordKey[];
}

/** Arrival check-in of `webapi`. */
export const checkin = {
  /** `content` is {items: the events whose arrival is registered}. */
  events(content: unknown): Promise<CheckinAnswer> {
    return authPost("/api/checkin/events", { device: deviceId(), content }) as Promise<CheckinAnswer>;
  },
};
