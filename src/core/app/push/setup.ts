import type {
  PushInitOptions,
  PushNotification,
  PushNotificationInstance,
  PushNotificationsPlugin,
} from "../../../platform/push-notifications";
import { appSettings } from "../../../services/app-settings";
import { webapi } from "../../../services/webapi";
import type { AppUser } from "../../user/app-user";
import type { ResourceTexts } from "../app-types";

/** The push plugin's instance, as the resume handler uses it. */
export type DeliveredPushes = Pick<
  PushNotificationInstance,
  "clearAllNotifications" | "setApplicationIconBadgeNumber"
>;

/** What the push set-up reads and sets of the App. */
export interface PushSetupHost extends ResourceTexts {
  readonly user: Pick<AppUser, "device">;
  readonly platform: { is(name: string): boolean };
  pushNotificationInstance: DeliveredPushes | undefined;
  isBrowser(): boolean;
  isLoggedIn(): boolean;
  receivePushNotification(notification: PushNotification): void;
}

export const PUSH_CHANNEL_ID = "PushPluginChannel";
export const EMPTY_REGISTRATION_ERROR = "RegistrationId is empty";

function ignored(): void {
  // The push token is sent again at the next registration or login.
}

function initOptions(): PushInitOptions {
  return {
    android: { icon: "iconpush", iconColor: appSettings().iconColor },
    ios: { alert: true, badge: true, sound: true, clearBadge: true },
  };
}

function createAndroidChannel(app: PushSetupHost, plugin: PushNotificationsPlugin): void {
  plugin.createChannel(
    {
      id: PUSH_CHANNEL_ID,
      description: app.getResourceString("notifications", "notifications"),
      importance: 3,
      vibration: true,
    },
    () => {
      console.info("The push channel was created");
    },
    (error) => {
      console.warn("The push channel could not be created", error);
    },
  );
}

/** Sends the device record with its token (never logged); after a token login as the user's device. */
function sendToken(app: PushSetupHost, error?: string): void {
  const device = app.user.device;
  if (!device) return;
  const sending = app.isLoggedIn()
    ? webapi.device.updatePushToken2(device, error)
    : webapi.device.updatePushToken(device, error);
  sending.catch(ignored);
}

function raiseBadge(instance: PushNotificationInstance): void {
  instance.getApplicationIconBadgeNumber((count) => {
    instance.setApplicationIconBadgeNumber(ignored, ignored, count + 1);
  }, ignored);
}

/** Registers for pushes with the phone's push plugin (see `initPushNotifications`, which finds it). */
export function setUpPushes(app: PushSetupHost, plugin: PushNotificationsPlugin): void {
  if (app.platform.is("android")) createAndroidChannel(app, plugin);
  const instance = plugin.init(initOptions());
  app.pushNotificationInstance = instance;
  instance.on("registration", (registration) => {
    const token = registration.registrationId ?? "";
    if (app.user.device) app.user.device.pushToken = token;
    sendToken(app, token === "" ? EMPTY_REGISTRATION_ERROR : undefined);
  });
  instance.on("notification", (notification) => {
    app.receivePushNotification(notification);
    raiseBadge(instance);
  });
  instance.setApplicationIconBadgeNumber(ignored, ignored, 0);
  instance.on("error", (error) => {
    const device = app.user.device;
    if (!device) return;
    device.pushToken = "";
    webapi.device.updatePushToken(device, error.message).catch(ignored);
  });
}
