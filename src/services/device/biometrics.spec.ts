/*
 * Pins down which answers of the biometric plugin count as usable, and that failures surface as
 * one error type. Before each case a fresh TestBiometrics goes into an Android fixture platform;
 * the cases then set its answer, make it fail or swap the platform.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BrowserBiometrics } from "../../platform/browser-biometrics";
import { TestBiometrics } from "../../platform/test-biometrics";
import { BiometricsUnavailableError, checkBiometricAvailability } from "./biometrics";
import { useFixturePlatform } from "../../platform/platform-fixture";

describe("checkBiometricAvailability", () => {
  let biometrics: TestBiometrics;

  beforeEach(() => {
    biometrics = new TestBiometrics();
    useFixturePlatform("android", { biometrics });
  });

  it.each(["face", "finger", "biometric"])(
    "resolves with no value when the device offers %s",
    async (kind) => {
      biometrics.answer = kind;
      await expect(checkBiometricAvailability()).resolves.toBeUndefined();
    },
  );

  // The lookup is an exact, case-sensitive match, so "Face" fails although "face" passes.
  it.each(["", "none", "Face", "iris"])("rejects for the answer %j", async (kind) => {
    biometrics.answer = kind;
    await expect(checkBiometricAvailability()).rejects.toBeInstanceOf(BiometricsUnavailableError);
  });

  it("rejects when the service fails", async () => {
    biometrics.fail();
    await expect(checkBiometricAvailability()).rejects.toBeInstanceOf(BiometricsUnavailableError);
  });

  it("rejects without a biometric service, and in the browser", async () => {
    // Without a plugin the check rejects before asking for a kind; the browser platform below does
    // have one and must still reject.
    useFixturePlatform("ios");
    await expect(checkBiometricAvailability()).rejects.toBeInstanceOf(BiometricsUnavailableError);
    useFixturePlatform("browser", { biometrics: new BrowserBiometrics() });
    await expect(checkBiometricAvailability()).rejects.toBeInstanceOf(BiometricsUnavailableError);
  });
});
