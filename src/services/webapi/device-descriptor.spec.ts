/*
 * Pins the JSON form of `DeviceDescriptor`, which is what the device calls send. It is built from
 * an edition id, the platform's device info and a browser flag, and takes the app UUID and device
 * token from `RunValues`, which is therefore reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { DeviceInfo } from "../../platform/device";
import { RunValues } from "../storage/run-values";
import { DeviceDescriptor } from "./device-descriptor";

const deviceInfo: DeviceInfo = {
  cordova: "12.0",
  model: "Pixel 8",
  platform: "android",
  uuid: "dev-1",
  version: "14",
};

beforeEach(() => {
  RunValues.AppUuid = "app-uuid";
  RunValues.dtk = "";
});

describe("DeviceDescriptor", () => {
  it("writes its fields in order and leaves the token out while there is none", () => {
    const descriptor = new DeviceDescriptor("tavlen-uid", deviceInfo, false);
    // Text is compared so that field order counts. Empty `buildVersion` and `pushToken` stay in,
    // while the empty token and the unset `appVersion` are missing.
    expect(JSON.stringify(descriptor)).toBe(
      '{"clientId":"tavlen-uid","cordova":"12.0","model":"Pixel 8","platform":"android","uuid":"dev-1",' +
        '"version":"14","buildVersion":"","pushToken":"","appUuid":"app-uuid"}',
    );
  });

  it("carries the device token known at construction, last", () => {
    RunValues.dtk = "dtk-1";
    const descriptor = new DeviceDescriptor("tavlen-uid", deviceInfo, false);
    // Changing the value afterwards shows that the token is copied at construction: the JSON still
    // holds "dtk-1".
    RunValues.dtk = "dtk-2";
    const fields = Object.entries(JSON.parse(JSON.stringify(descriptor)) as object);
    expect(fields.at(-1)).toEqual(["token", "dtk-1"]);
  });

  it("uses the app UUID as uuid in a browser", () => {
    expect(new DeviceDescriptor("tavlen-uid", deviceInfo, true).uuid).toBe("app-uuid");
  });

  it("keeps fields set later in its JSON", () => {
    const descriptor = new DeviceDescriptor("tavlen-uid", deviceInfo, false);
    descriptor.buildVersion = "3.1.0";
    descriptor.appVersion = 1;
    expect(JSON.parse(JSON.stringify(descriptor))).toMatchObject({ buildVersion: "3.1.0", appVersion: 1 });
  });
});
