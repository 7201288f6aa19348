import { getPlatform } from "../../platform/platform";
import type { BiometricPrompt, BiometricsPlugin } from "../../platform/biometrics";

export type { BiometricPrompt } from "../../platform/biometrics";

/** The kinds of biometrics the app can log in with. */
const USABLE_KINDS = new Set(["face", "finger", "biometric"]);

/** The device offers no biometrics the app can use. */
export class BiometricsUnavailableError extends Error {
  constructor(options?: ErrorOptions) {
    super("Biometrics are not available", options);
    this.name = "BiometricsUnavailableError";
  }
}

function biometricsPlugin(): BiometricsPlugin | undefined {
  return getPlatform().biometrics;
}

/** Resolves when the device offers face, fingerprint or other biometrics; rejects with BiometricsUnavailableError otherwise. */
export async function checkBiometricAvailability(): Promise<void> {
  const plugin = biometricsPlugin();
  if (!plugin) throw new BiometricsUnavailableError();
  let kind: string;
  try {
    kind = await plugin.isAvailable();
  } catch (error) {
    throw new BiometricsUnavailableError({ cause: error });
  }
  if (!USABLE_KINDS.has(kind)) throw new BiometricsUnavailableError();
}

/** Shows the prompt; resolves when the user proves who they are, rejects otherwise or without biometrics. */
export async function verifyBiometrics(prompt: BiometricPrompt): Promise<void> {
  const plugin = biometricsPlugin();
  if (!plugin) throw new BiometricsUnavailableError();
  await plugin.verify(prompt);
}
