/*
 * Checks the two ways of dealing with permissions: the camera check, which only reads a status and
 * only on iOS, and the camera and microphone requests, which may prompt the user. Each test
 * installs a platform by its id and hands it the shared TestPermissions, whose statuses, answers
 * and failures it sets beforehand. That object is new for every test, so its list of requests
 * starts empty.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { PermissionStatus } from "../../platform/permissions";
import { TestPermissions } from "../../platform/test-permissions";
import {
  checkCameraPermition,
  PermissionDeniedError,
  requestCameraPermition,
  requestMicrophonePermition,
} from "./permissions";
import { useFixturePlatform } from "../../platform/platform-fixture";

let permissions: TestPermissions;

beforeEach(() => {
  permissions = new TestPermissions();
});

describe("checkCameraPermition", () => {
  it.each<PermissionStatus>(["granted", "not_requested"])(
    "resolves on iOS when the camera is %s",
    async (status) => {
      useFixturePlatform("ios", { permissions });
      permissions.statuses.camera = status;
      await expect(checkCameraPermition()).resolves.toBeUndefined();
    },
  );

  it.each<[PermissionStatus, boolean]>([
    ["denied_always", true],
    ["denied_once", false],
    ["restricted", false],
  ])("rejects on iOS when the camera is %s, telling a denial for good (%s)", async (status, permanent) => {
    useFixturePlatform("ios", { permissions });
    permissions.statuses.camera = status;
    // Turns the rejection into a value, so that both its class and its fields can be checked on
    // one error. Had the check resolved, the value would be undefined and the class check would
    // fail.
    const refusal: unknown = await checkCameraPermition().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(PermissionDeniedError);
    expect(refusal).toMatchObject({ kind: "camera", permanent });
  });

  it("resolves on iOS when the status cannot be read", async () => {
    useFixturePlatform("ios", { permissions });
    // The failed read is swallowed inside checkCameraPermition, so it must not surface as a
    // refusal.
    permissions.fail("status");
    await expect(checkCameraPermition()).resolves.toBeUndefined();
  });

  it.each(["android", "browser"])("resolves at once on %s, whatever the status", async (platformId) => {
    useFixturePlatform(platformId, { permissions });
    // This status would reject on iOS, so resolving here shows that it is not consulted on these
    // platforms.
    permissions.statuses.camera = "denied_always";
    await expect(checkCameraPermition()).resolves.toBeUndefined();
  });

  it("resolves on iOS without a permission service", async () => {
    useFixturePlatform("ios");
    await expect(checkCameraPermition()).resolves.toBeUndefined();
  });
});

// Both requests share one implementation and differ only in the kind they pass. The const
// assertion keeps that kind a literal type, which lets it index the statuses below.
describe.each([
  ["requestCameraPermition", requestCameraPermition, "camera"],
  ["requestMicrophonePermition", requestMicrophonePermition, "microphone"],
] as const)("%s", (_, request, kind) => {
  it("asks nothing when the permission is granted", async () => {
    useFixturePlatform("android", { permissions });
    permissions.statuses[kind] = "granted";
    await request();
    expect(permissions.requests).toEqual([]);
  });

  it.each<PermissionStatus>(["granted", "denied_once"])(
    "asks when it is not granted and resolves whatever the user answers (%s)",
    async (answer) => {
      useFixturePlatform("ios", { permissions });
      permissions.answerToRequests = answer;
      await expect(request()).resolves.toBeUndefined();
      // The recorded kind proves that the user was asked. A denial resolves too, so callers cannot
      // learn the answer from the promise.
      expect(permissions.requests).toEqual([kind]);
    },
  );

  it.each(["isAuthorized", "request"] as const)("rejects when the %s call fails", async (operation) => {
    useFixturePlatform("android", { permissions });
    permissions.fail(operation);
    await expect(request()).rejects.toThrow(`permission ${operation} call failed`);
  });

  it("resolves at once in the browser", async () => {
    useFixturePlatform("browser", { permissions });
    // Armed to fail, so the request would reject if the browser path ever queried the permission
    // service.
    permissions.fail("isAuthorized");
    await expect(request()).resolves.toBeUndefined();
    expect(permissions.requests).toEqual([]);
  });
});
