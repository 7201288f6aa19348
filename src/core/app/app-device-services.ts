import { DeviceCalendar } from "../../services/calendar/device-calendar";
import { HealthIntegration } from "../../services/health/health-integration";
import type { HealthHost } from "../../services/health/health-integration";
import { LocalNotifications } from "../../services/reminders/local-notifications";
import type { ReminderApp } from "../../services/reminders/local-notifications";
import { ThemeService } from "../../services/theme/theme-service";
import { webapi } from "../../services/webapi";
import { App } from "./app";
import type { CalendarEvent } from "./app";

/** The App as the reminders read and steer it. */
export function reminderApp(app: App): ReminderApp {
  return {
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
    setPushHandler: (handler) => {
      app.pushHandler = handler;
    },
    setTag: (tag) => {
      App.tag = tag;
    },
  };
}

/** The App as the health service reads it. */
export function healthHost(app: App): HealthHost {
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
export function connectDeviceServices(app: App): void {
  ThemeService.setHost({
    hasDarkMode: () => app.hasDarkMode(),
    setStatusBar: () => {
      app.setStatusBar();
    },
  });
  DeviceCalendar.setHost({ hasCalendarIntegration: () => app.hasCalendarIntegration() });
  LocalNotifications.setHost(reminderApp(app));
  HealthIntegration.setHost(healthHost(app));
  webapi.entities.tickets.setUnreadCountTaker((count) => {
    app.updateUnreadTicketsCount(count);
  });
}

/** Once the edition's switches say reminders are off, none of an earlier run survives. */
export function withdrawRemindersWhenOff(app: App): void {
  if (app.features().notifications.enabledLocalNotifications) return;
  LocalNotifications.cancelAll().catch((error: unknown) => {
    console.error("The reminders could not be withdrawn", error);
  });
}
