/*
 * Refuses both calls with a rejected promise. Availability rejects too, since a resolved text
 * would name a kind of biometrics on offer.
 */
import type { BiometricsPlugin } from "./biometrics";

/** The web edition offers no biometrics. */
export class BrowserBiometrics implements BiometricsPlugin {
  isAvailable(): Promise<string> {
    return Promise.reject(new Error("Biometrics are not available in the browser"));
  }

  verify(): Promise<void> {
    return Promise.reject(new Error("Biometrics are not available in the browser"));
  }
}
