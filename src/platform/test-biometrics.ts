import type { BiometricPrompt, BiometricsPlugin } from "./biometrics";

/** A biometric service that tests steer: a fixed answer, or a failure. */
export class TestBiometrics implements BiometricsPlugin {
  /** The kind the device reports. */
  answer = "finger";
  /** Whether the next checks of the user match. */
  matches = true;
  /** The prompts the checks were asked with. */
  readonly prompts: BiometricPrompt[] = [];
  private failure: Error | undefined;

  /** Makes every later availability query reject with the error. */
  fail(error = new Error("No biometrics are enrolled")): void {
    this.failure = error;
  }

  isAvailable(): Promise<string> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.answer);
  }

  verify(prompt: BiometricPrompt): Promise<void> {
    this.prompts.push(prompt);
    return this.matches ? Promise.resolve() : Promise.reject(new Error("The user did not match"));
  }
}
