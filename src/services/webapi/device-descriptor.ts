import type { DeviceInfo } from "../../platform/device";
import { RunValues } from "../storage/run-values";

/** The device record that the device calls, the error report and many bodies carry. */
export class DeviceDescriptor {
  readonly clientId: string;
  readonly cordova: string;
  readonly model: string;
  readonly platform: string;
  uuid: string;
  readonly version: string;
  /** The app's version number, filled in by the start-up. */
  buildVersion: string;
  /** The push registration id once the push set-up knows it. */
  pushToken: string;
  readonly appUuid: string;
  /** The device token known when the record was built; empty before the first one exists. */
  token: string;
  /** Set by the device registration; bodies built from this record carry it afterwards. */
  declare appVersion?: number;

  // Every field is assigned here, in declaration order, because JSON bodies follow it.
  constructor(clientUid: string, deviceInfo: DeviceInfo, isBrowser: boolean) {
    this.clientId = clientUid;
    this.cordova = deviceInfo.cordova;
    this.model = deviceInfo.model;
    this.platform = deviceInfo.platform;
    // A browser has no device identifier of its own; the installation's UUID stands in.
    this.uuid = isBrowser ? RunValues.AppUuid : deviceInfo.uuid;
    this.version = deviceInfo.version;
    this.buildVersion = "";
    this.pushToken = "";
    this.appUuid = RunValues.AppUuid;
    this.token = RunValues.dtk;
  }

  /** The record in field order; the device token is left out while there is none. */
  toJSON(): Record<string, unknown> {
    return Object.fromEntries(
      Object.entries(this).filter(([name, value]) => name !== "token" || value !== ""),
    );
  }
}
