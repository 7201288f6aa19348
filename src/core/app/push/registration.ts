import { getPlatform } from "../../../platform/platform";
import type { PushNotificationsPlugin } from "../../../platform/push-notifications";
import { runWithLoaded } from "../../../lib/first-use";
import { loadPushRoads, loadPushSetup } from "../concern-loaders";
import type { PushSetupHost } from "./setup";

function pushPlugin(): PushNotificationsPlugin | undefined {
  try {
    return getPlatform().pushNotifications;
  } catch {
    return undefined;
  }
}

/**
 * Registers for pushes on a phone that has the push plugin; the web edition has none
 * and loads nothing. The roads of a push are fetched with the set-up, so that a push
 * that opened the app takes its road at once.
 */
export function initPushNotifications(app: PushSetupHost): void {
  const plugin = pushPlugin();
  if (app.isBrowser() || !plugin) return;
  loadPushRoads().catch((error: unknown) => {
    console.warn("The roads of a push could not be fetched ahead:", error);
  });
  runWithLoaded(loadPushSetup, "Pushes could not be set up:", (setup) => {
    setup.setUpPushes(app, plugin);
  });
}
