import type { PermissionKind, PermissionStatus, PermissionsPlugin } from "./permissions";

/** An operation of the permission service that a test can make fail. */
export type PermissionOperation = "status" | "isAuthorized" | "request";

/**
 * A permission service that tests steer: each capability holds a status, a request
 * turns it into `answerToRequests`, and any operation can be made to fail.
 */
export class TestPermissions implements PermissionsPlugin {
  /** The status each capability starts with. */
  readonly statuses: Record<PermissionKind, PermissionStatus> = {
    camera: "not_requested",
    microphone: "not_requested",
  };
  /** What the user answers to every request. */
  answerToRequests: PermissionStatus = "granted";
  /** Every capability the app asked the user for, in order. */
  readonly requests: PermissionKind[] = [];
  private readonly failures = new Map<PermissionOperation, Error>();

  /** Makes every later call of the operation reject with the error. */
  fail(operation: PermissionOperation, error = new Error(`The permission ${operation} call failed`)): void {
    this.failures.set(operation, error);
  }

  getAuthorizationStatus(kind: PermissionKind): Promise<PermissionStatus> {
    return this.answer("status", () => this.statuses[kind]);
  }

  isAuthorized(kind: PermissionKind): Promise<boolean> {
    return this.answer("isAuthorized", () => this.statuses[kind] === "granted");
  }

  requestAuthorization(kind: PermissionKind): Promise<PermissionStatus> {
    return this.answer("request", () => {
      this.requests.push(kind);
      this.statuses[kind] = this.answerToRequests;
      return this.answerToRequests;
    });
  }

  private answer<T>(operation: PermissionOperation, value: () => T): Promise<T> {
    const failure = this.failures.get(operation);
    return failure ? Promise.reject(failure) : Promise.resolve(value());
  }
}
