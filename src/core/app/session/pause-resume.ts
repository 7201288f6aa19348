import { webapi } from "../../../services/webapi";
import type { DeviceState } from "../../auth/auth-app";
import type { AppList } from "../lists/lists";
import { AppState } from "../page-title";
import type { DeliveredPushes } from "../push/setup";

/** Swallows the outcome of work started and not waited for; failures were shown where they arose. */
function quietly(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}

/** What pause and resume read and steer of the App. */
export interface PauseResumeHost {
  /** A picker or the camera took the screen: the PIN timer does not start. */
  readonly ignorePin: boolean;
  isOut: boolean;
  isOutDate: Date;
  readonly pushNotificationInstance: DeliveredPushes | undefined;
  readonly deviceState: Pick<DeviceState, "isActive">;
  readonly selectedView: { readonly timeline: AppList };
  showPin(): boolean;
  isGuest(): boolean;
  isLoggedIn(): boolean;
  setAppState(state: AppState): void;
  checkSecureAccess(): Promise<void>;
  login(): Promise<unknown>;
  dispatchPushHandler(argument: unknown): void;
  notifyAppEvent(name: string): Promise<unknown>;
  syncChannels(): Promise<void>;
  updateChatBadge(): Promise<void>;
  getEvents(full?: boolean): Promise<void>;
}

/** The app went to the background: the PIN timer starts unless a picker took the screen. */
export function pauseSession(app: PauseResumeHost): void {
  app.setAppState(AppState.Pause);
  if (app.ignorePin) return;
  app.isOut = true;
  app.isOutDate = new Date();
}

/**
 * The app came back: the PIN gate, then a new login when the token expired and the
 * resynchronisation; the pending push target runs as soon as that is decided.
 */
export function resumeSession(app: PauseResumeHost): void {
  app.setAppState(AppState.Resume);
  if (app.ignorePin || app.showPin()) {
    app.isOut = false;
    return;
  }
  if (app.isOut || !app.isGuest()) {
    app.checkSecureAccess().then(
      () => afterGate(app),
      () => undefined,
    );
  }
  clearDeliveredPushes(app);
  app.isOut = false;
}

async function afterGate(app: PauseResumeHost): Promise<void> {
  const expired = await webapi.onTokenExpired().then(
    () => true,
    () => false,
  );
  if (expired) {
    app.login().then(
      () => {
        resync(app);
      },
      () => undefined,
    );
  } else {
    resync(app);
  }
  app.dispatchPushHandler(true);
}

function resync(app: PauseResumeHost): void {
  if (!app.deviceState.isActive() || !app.isLoggedIn()) return;
  quietly(app.notifyAppEvent("resume"));
  quietly(app.syncChannels());
  quietly(app.updateChatBadge());
  quietly(app.selectedView.timeline.synchronize());
  quietly(app.getEvents(true));
}

function clearDeliveredPushes(app: PauseResumeHost): void {
  const push = app.pushNotificationInstance;
  if (!push) return;
  try {
    push.clearAllNotifications(
      () => undefined,
      () => undefined,
    );
    push.setApplicationIconBadgeNumber(
      () => undefined,
      () => undefined,
      0,
    );
  } catch {
    // Without the push service there is nothing to clear.
  }
}
