/*
 * Drives the device calls against a fake fetch and looks at three things: the body sent, whether a
 * bearer header goes with it, and what happens to the caller's descriptor and the shared device
 * id. `token` and `register` must go out without a bearer, while the two push token calls read the
 * access token from the key store and share one set of tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KeyValueStore } from "../storage/key-value-store";
import { RunValues } from "../storage/run-values";
import { StorageKey } from "../storage/storage-key";
import { device } from "./device-calls";
import { DeviceDescriptor } from "./device-descriptor";
import { installFakeFetch } from "./fetch-fixture";
import type { FakeFetch } from "./fetch-fixture";
import { deviceId, setBaseUrl, setDeviceId } from "./webapi";

const base = "https://api.test/v1";
let server: FakeFetch;
let descriptor: DeviceDescriptor;

beforeEach(() => {
  server = installFakeFetch();
  setBaseUrl(base);
  // The id starts empty, so finding "dev-1" later proves that the call under test set it from the
  // descriptor.
  setDeviceId("");
  RunValues.AppUuid = "app-uuid";
  RunValues.dtk = "dtk-1";
  descriptor = new DeviceDescriptor(
    "tavlen-uid",
    { cordova: "12.0", model: "Pixel 8", platform: "ios", uuid: "dev-1", version: "17" },
    false,
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Parses the body of the request at that position, the first by default. If no such request was
 * made, the empty text makes `JSON.parse` throw and the test fails.
 */
function body(index = 0): Record<string, unknown> {
  return JSON.parse(server.requests[index]?.body ?? "") as Record<string, unknown>;
}

describe("device.token", () => {
  it("posts the descriptor without bearer and fulfils with the answer", async () => {
    server.answer("POST", `${base}/api/device/token`, { body: { deviceToken: "dtk-new" } });
    await expect(device.token(descriptor)).resolves.toEqual({ deviceToken: "dtk-new" });
    expect(server.single().headers.Authorization).toBeUndefined();
    // The descriptor goes through JSON as well, so both sides are compared as sent, without fields
    // that JSON leaves out.
    expect(body()).toEqual(JSON.parse(JSON.stringify(descriptor)));
  });
});

describe("device.register", () => {
  it("marks the caller's record with appVersion 1 and makes its uuid the device id", async () => {
    server.answer("POST", `${base}/api/device/register`, {});
    await device.register(descriptor);
    expect(descriptor.appVersion).toBe(1);
    expect(deviceId()).toBe("dev-1");
    expect(body()).toMatchObject({ uuid: "dev-1", token: "dtk-1", appVersion: 1 });
    expect(server.single().headers.Authorization).toBeUndefined();
  });

  it("leaves appVersion in later bodies built from the same record", async () => {
    server.answer("POST", `${base}/api/device/register`, {});
    server.answer("POST", `${base}/api/device/UpdatePushToken`, {});
    await device.register(descriptor);
    await device.updatePushToken(descriptor);
    // Index 1 is the push token request, as `register` sent the first. The mark is still there
    // because `register` wrote it to the record itself.
    expect(body(1)).toMatchObject({ appVersion: 1 });
  });
});

// `as const` keeps the names as literal types, which lets `device[call]` type-check as a method
// call.
describe.each([
  { call: "updatePushToken", path: "/api/device/UpdatePushToken" },
  { call: "updatePushToken2", path: "/api/device/UpdatePushToken2" },
] as const)("device.$call", ({ call, path }) => {
  beforeEach(async () => {
    await KeyValueStore.setItem(StorageKey.TokenKey, "access-1");
    server.answer("POST", base + path, {});
  });

  it("posts the descriptor with the bearer and makes its uuid the device id", async () => {
    descriptor.pushToken = "push-1";
    await device[call](descriptor);
    expect(server.single().headers.Authorization).toBe("Bearer access-1");
    expect(body()).toEqual(JSON.parse(JSON.stringify(descriptor)));
    expect(deviceId()).toBe("dev-1");
  });

  it("adds the error text to a copy and leaves the caller's record without it", async () => {
    await device[call](descriptor, "RegistrationId is empty");
    expect(body()).toEqual({
      ...(JSON.parse(JSON.stringify(descriptor)) as object),
      error: "RegistrationId is empty",
    });
    expect(descriptor).not.toHaveProperty("error");
  });
});
