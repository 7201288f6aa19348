/** The device's biometric service (the fingerprint plugin on the phone). */
export interface BiometricsPlugin {
  /**
   * Resolves with the kind of biometrics the device offers: "face", "finger" or
   * "biometric" (the system chooses), or another text the service reports; rejects
   * when the service has none ready (no hardware, nothing enrolled).
   */
  isAvailable(): Promise<string>;
  /** Asks the user to prove who they are; resolves on a match, rejects when they cancel or fail. */
  verify(reason: string): Promise<void>;
}
