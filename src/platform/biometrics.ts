/** What the biometric prompt shows and allows. */
export interface BiometricPrompt {
  /** The prompt's title. */
  readonly title: string;
  /** Why the app asks, under the title. */
  readonly reason: string;
  /** The label of the prompt's cancel button. */
  readonly cancelText: string;
  /** Whether the device's own passcode may stand in for biometrics. */
  readonly allowPasscode: boolean;
  /** Whether a face match waits for a tap that confirms it. */
  readonly confirmAfterFace: boolean;
}

/** The device's biometric service (the fingerprint plugin on the phone). */
export interface BiometricsPlugin {
  /**
   * Resolves with the kind of biometrics the device offers: "face", "finger" or
   * "biometric" (the system chooses), or another text the service reports; rejects
   * when the service has none ready (no hardware, nothing enrolled).
   */
  isAvailable(): Promise<string>;
  /** Shows the prompt; resolves on a match, rejects with the service's error when the user cancels or fails. */
  verify(prompt: BiometricPrompt): Promise<void>;
}
