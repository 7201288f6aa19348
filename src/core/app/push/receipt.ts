import type { PushNotification } from "../../../platform/push-notifications";
import { loadPushRoads } from "../concern-loaders";
import type { PushRoadsHost } from "./roads";
import type { PushToasts } from "./toast-state";

/** Where the App keeps the deferred target of the last push opened from outside. */
export interface PushTargetHost {
  pushHandler: ((argument: unknown) => void) | undefined;
}

/** The roads of the pushes delivered while the roads' code loads; it settles after the last. */
let waiting: Promise<void> | undefined;

/** One delivered push takes its road (push/roads.ts): at once when the roads' code is there, else once it has loaded. */
export function receivePush(
  app: PushRoadsHost,
  toasts: PushToasts,
  notification: PushNotification | null | undefined,
): void {
  const roads = loadPushRoads.loaded;
  if (roads) {
    roads.receivePush(app, toasts, notification);
    return;
  }
  const road: Promise<void> = loadPushRoads()
    .then((loaded) => {
      loaded.receivePush(app, toasts, notification);
    })
    .catch((error: unknown) => {
      console.error("A push could not be handled:", error);
    })
    .finally(() => {
      if (waiting === road) waiting = undefined;
    });
  waiting = road;
}

/**
 * Runs the deferred target of the last push opened from outside, once. Pushes delivered
 * before take their roads first, so that the target is the last push's.
 */
export function dispatchPushTarget(app: PushTargetHost, argument: unknown): void {
  const run = (): void => {
    const handler = app.pushHandler;
    app.pushHandler = undefined;
    handler?.(argument);
  };
  if (waiting) void waiting.then(run);
  else run();
}
