import { authPost, deviceId } from "./webapi";

/** The right to be forgotten. */
export const forgotten = {
  /** Files the request: the answer's number, above 0 when it was filed; any other answer gives 0. */
  async create(): Promise<number> {
    const answer: unknown = await authPost("/api/forgotten/create", { uid: deviceId() });
    return typeof answer === "number" ? answer : 0;
  },

  /** True only for a JSON true: a request is on record for this device. */
  async check(): Promise<boolean> {
    return (await authPost("/api/forgotten/check", { uid: deviceId() })) === true;
  },
};
