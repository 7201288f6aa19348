import * as ko from "knockout";
import type { DeviceDescriptor } from "../../services/webapi/device-descriptor";

/** The user's validated main account, as the fan-engagement and health screens read it. */
export interface RootAccount {
  readonly accountNumber: () => string;
}

/**
 * The current user, in the least form the App needs now; the user model's issue
 * gives it its stored data, PIN and accounts.
 */
export class AppUser {
  /** The device record, built at device ready. */
  device: DeviceDescriptor | undefined;
  readonly userName = ko.observable("");
  readonly name = ko.observable("");
  readonly patientId = ko.observable("");
  readonly phone = ko.observable("");

  /** Reads the stored user; nothing is stored yet. */
  initAsync(): Promise<void> {
    return Promise.resolve();
  }

  hasPin(): boolean {
    return false;
  }

  rootAccount(): RootAccount | undefined {
    return undefined;
  }
}
