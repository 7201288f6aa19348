/*
 * Narrows the App to the small host objects that the phone's services ask for.
 * `connectDeviceServices` builds these adapters and registers each with its service. From then on
 * control runs both ways: a service reads a switch or text through its host, and steers the App by
 * calling back into it. Most members are closures over the same `app`, so they answer with its
 * state at the moment of the call, not at wiring. `withdrawRemindersWhenOff` stands apart and
 * needs nothing of the App but its settings.
 */
import type * as ko from "knockout";
import { DeviceCalendar } from "../../services/calendar/device-calendar";
import type { HealthHost } from "../../services/health/health-integration";
import { loadHealthIntegration } from "../../services/health/health-loader";
import { NativeServices } from "../../services/native-services";
import type { NativeServicesHost } from "../../services/native-services";
import { LocalNotifications } from "../../services/reminders/local-notifications";
import type { ReminderApp, ReminderDayGroup } from "../../services/reminders/local-notifications";
import { ThemeService } from "../../services/theme/theme-service";
import { webapi } from "../../services/webapi";
import { menuRoutes } from "../menu/menu-loader";
import type { AppUser } from "../user/app-user";
import type { AppDialogs } from "./app-dialogs";
import type { ResourceTexts } from "./app-types";
import type { FeatureSettings } from "./feature-settings";
import type { CalendarEvent } from "./lists/lists";
import type { DrugReference } from "./navigation/handlers";

/** The App's switch of the reminders: the edition's settings. */
export interface ReminderSwitchHost {
  features(): FeatureSettings;
}

/** What the services of the phone read and steer of the App. */
export interface DeviceServicesHost extends ReminderSwitchHost, ResourceTexts, AppDialogs {
  readonly lang: ko.Observable<string>;
  readonly loading: ko.Observable<boolean>;
  readonly activeEvent: ko.Observable<CalendarEvent | undefined>;
  /**
   * A plain field, unlike `activeEvent`: assigning it notifies no subscriber.
   */
  selectedEventItem: CalendarEvent | undefined;
  pushHandler: ((argument: unknown) => void) | undefined;
  /**
   * The intersection adds whatever `getUserInfo` demands of a user, so `healthHost` can hand over
   * `app.user` as it is.
   */
  readonly user: Pick<AppUser, "rootAccount" | "device" | "settings"> &
    Parameters<typeof webapi.account.getUserInfo>[0];
  events(): readonly ReminderDayGroup[];
  showAppMainUI(): boolean;
  hasDarkMode(): boolean;
  hasCalendarIntegration(): boolean;
  getLocalEvents(callback?: () => void): Promise<void>;
  goToCalendar(): void;
  goToPrescription(prescription: unknown, drug?: number | DrugReference): void;
  setStatusBar(): void;
  updateUnreadTicketsCount(value: unknown): void;
  /** Writes `App.tag`. */
  setTag(tag: string | undefined): void;
  trace(record: unknown): void;
}
/** The App as the reminders read and steer it. */
export function reminderApp(app: DeviceServicesHost): ReminderApp {
  return {
    // Looked up at each call. Settings merged after the host was registered therefore count
    // without registering it again.
    localRemindersEnabled: () => app.features().notifications.enabledLocalNotifications,
    getResourceString: (key, fallback) => app.getResourceString(key, fallback),
    lang: () => app.lang(),
    loading: (on) => {
      app.loading(on);
    },
    getLocalEvents: (callback) => app.getLocalEvents(callback),
    events: () => app.events(),
    activeEvent(event: CalendarEvent) {
      app.activeEvent(event);
    },
    setSelectedEventItem(event: CalendarEvent) {
      app.selectedEventItem = event;
    },
    goToCalendar: () => {
      app.goToCalendar();
    },
    goToPrescription: (prescription, drug) => {
      app.goToPrescription(prescription, drug);
    },
    // There is one slot: a new handler replaces the one before, and `undefined` empties it.
    setPushHandler: (handler) => {
      app.pushHandler = handler;
    },
    setTag: (tag) => {
      app.setTag(tag);
    },
  };
}

/** The App as the health service reads it. */
export function healthHost(app: DeviceServicesHost): HealthHost {
  return {
    loadUserInfo: () => webapi.account.getUserInfo(app.user),
    rootAccount: () => app.user.rootAccount(),
    confirm: (text, callback) => {
      app.confirm(text, callback);
    },
    alertBox: (text, onDismiss) => {
      app.alertBox(text, onDismiss);
    },
  };
}

/** Hands the App to the services of the phone, which read its switches and steer it. */
export function connectDeviceServices(app: DeviceServicesHost): void {
  ThemeService.setHost({
    hasDarkMode: () => app.hasDarkMode(),
    setStatusBar: () => {
      app.setStatusBar();
    },
  });
  DeviceCalendar.setHost({ hasCalendarIntegration: () => app.hasCalendarIntegration() });
  LocalNotifications.setHost(reminderApp(app));
  loadHealthIntegration.setHost(healthHost(app));
  webapi.entities.tickets.setUnreadCountTaker((count) => {
    app.updateUnreadTicketsCount(count);
  });
  NativeServices.setHost(nativeServicesHost(app));
  // Assigned, not added, so this takes the place of any handler set earlier. The text is looked up
  // when the failure happens, which lets it follow a change of language made since the wiring.
  app.user.settings.onCalendarFailure = () => {
    app.alertBox(app.getResourceString("orv_calendar_not_changed"));
  };
}

/** The App as the native plugins' facades read it. */
export function nativeServicesHost(app: DeviceServicesHost): NativeServicesHost {
  return {
    showsMainUi: () => app.showAppMainUI(),
    menuRoutes,
    trace: (record) => {
      app.trace(record);
    },
    // Each call builds a new object from the current settings and user, so a caller that keeps the
    // result won't see a later change of account. Without a root account the number is
    // `undefined`, whereas the uuid falls back to a string.
    fanmeter: () => {
      const settings = app.features().fanmeter;
      return {
        enabled: settings.enabled,
        clientName: settings.clientName,
        clientKey: settings.clientKey,
        rootAccountNumber: app.user.rootAccount()?.accountNumber(),
        deviceUuid: app.user.device?.uuid ?? "",
      };
    },
  };
}

/** Once the edition's switches say reminders are off, none of an earlier run survives. */
export function withdrawRemindersWhenOff(app: ReminderSwitchHost): void {
  // Callers must have the edition's settings in place first, because the decision is taken once,
  // on the value held now.
  if (app.features().notifications.enabledLocalNotifications) return;
  // Not awaited: the caller goes on while the reminders are being cancelled, and a rejection ends
  // in the log instead of reaching it.
  LocalNotifications.cancelAll().catch((error: unknown) => {
    console.error("The reminders could not be withdrawn", error);
  });
}
