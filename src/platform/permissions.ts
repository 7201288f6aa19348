/** The device capabilities whose use the system guards with a permission. */
export type PermissionKind = "camera" | "microphone";

/**
 * Where a permission stands. "denied_once" may be asked again; "denied_always" and
 * "restricted" can only be changed by the user in the system settings.
 */
export type PermissionStatus = "granted" | "not_requested" | "denied_once" | "denied_always" | "restricted";

/** The system's permission service (the diagnostics plugin on the phone). */
export interface PermissionsPlugin {
  /** Where the permission stands, without asking the user. */
  getAuthorizationStatus(kind: PermissionKind): Promise<PermissionStatus>;
  /** Whether the app may use the capability now. */
  isAuthorized(kind: PermissionKind): Promise<boolean>;
  /**
   * Shows the system's question when it may still be asked and settles once the
   * user has answered, with the status that results.
   */
  requestAuthorization(kind: PermissionKind): Promise<PermissionStatus>;
}
