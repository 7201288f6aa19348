import type { PermissionStatus, PermissionsPlugin } from "./permissions";

/**
 * The web edition has no permission service of its own: the browser asks the user
 * when a page first opens the camera or microphone, so every capability reads as
 * not yet requested and a request leaves it so.
 */
export class BrowserPermissions implements PermissionsPlugin {
  getAuthorizationStatus(): Promise<PermissionStatus> {
    return Promise.resolve("not_requested");
  }

  isAuthorized(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestAuthorization(): Promise<PermissionStatus> {
    return Promise.resolve("not_requested");
  }
}
