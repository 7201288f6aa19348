/**
 * Runs an action that returns a promise and calls `done` once it has settled either
 * way; an action that throws at once counts as rejected. Gesture widgets use it to
 * return to rest whatever the action's outcome, which the action reports itself.
 */
export function settleThen(action: () => Promise<unknown>, done: () => void): void {
  let pending: Promise<unknown>;
  try {
    pending = action();
  } catch (error) {
    pending = Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  pending.then(done, done);
}
