import { getPlatform } from "../../platform/platform";
import type { PermissionKind, PermissionStatus, PermissionsPlugin } from "../../platform/permissions";
import { isBrowser, isIos } from "../../platform/platform-id";

/** A refused permission; `permanent` tells a denial for good from one that may be asked again. */
export class PermissionDeniedError extends Error {
  constructor(
    readonly kind: PermissionKind,
    readonly permanent: boolean,
  ) {
    super(`The ${kind} permission is denied${permanent ? " for good" : ""}`);
    this.name = "PermissionDeniedError";
  }
}

function permissionsPlugin(): PermissionsPlugin | undefined {
  return getPlatform().permissions;
}

/**
 * Resolves when the camera may be used or has not been asked for yet. Only iOS is
 * asked; a status that cannot be read lets the camera plugin ask itself. A refusal
 * rejects with a PermissionDeniedError.
 */
export async function checkCameraPermition(): Promise<void> {
  const plugin = isIos() ? permissionsPlugin() : undefined;
  if (!plugin) return;
  let status: PermissionStatus;
  try {
    status = await plugin.getAuthorizationStatus("camera");
  } catch {
    return;
  }
  if (status === "granted" || status === "not_requested") return;
  throw new PermissionDeniedError("camera", status === "denied_always");
}

/**
 * Asks for the permission when it is not granted and resolves once the user has
 * answered, whatever the answer; rejects when the query or the request fails. The
 * browser asks by itself on first use, and without a permission service there is
 * nothing to ask.
 */
async function requestPermission(kind: PermissionKind): Promise<void> {
  const plugin = isBrowser() ? undefined : permissionsPlugin();
  if (!plugin || (await plugin.isAuthorized(kind))) return;
  await plugin.requestAuthorization(kind);
}

export function requestCameraPermition(): Promise<void> {
  return requestPermission("camera");
}

export function requestMicrophonePermition(): Promise<void> {
  return requestPermission("microphone");
}
