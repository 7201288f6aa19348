/*
 * Checks the wiring between the App and the services around it: reminders, the colour scheme, the
 * unread ticket count and tapped notifications. Features are applied through `app.setFeatures` and
 * the effect is read from the test platform, the local database, the document or the hash. For a
 * tapped notification the order matters: `handleNotification` comes first, and
 * `dispatchPushHandler` then opens the target.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestPlatform } from "../../platform/test-platform";
import { LocalDatabase } from "../../services/database/local-database";
import { LocalNotifications } from "../../services/reminders/local-notifications";
import { COLOUR_SCHEME_ATTRIBUTE, ThemeService } from "../../services/theme/theme-service";
import { webapi } from "../../services/webapi";
import { installFakeFetch } from "../../services/webapi/fetch-fixture";
import { App } from "./app";
import { createTestApp } from "./app-fixture";
import { loadNavigationHandlers } from "./concern-loaders";
import { TEST_API } from "../../services/edition-fixture";
import { withdrawRemindersWhenOff } from "./app-device-services";

const HOUR = 3_600_000;
let app: App;
let platform: TestPlatform;

function reminders(on: boolean) {
  app.setFeatures({ notifications: { enabledLocalNotifications: on } }, false);
}

beforeEach(async () => {
  ({ app, platform } = createTestApp());
  // Permission is granted up front, so the edition's switch alone decides whether a reminder gets
  // scheduled.
  platform.localNotifications.permitted = true;
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  await LocalDatabase.localNotifications.removeAll();
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.documentElement.removeAttribute(COLOUR_SCHEME_ATTRIBUTE);
});

describe("the App's phone services", () => {
  it("schedule reminders once the edition's switch, applied by the App, is on", async () => {
    const event = { id: 5, subject: "Consulta" };
    await LocalNotifications.schedule(Date.now() + 2 * HOUR, event, "event");
    expect(platform.localNotifications.scheduled).toEqual([]);
    reminders(true);
    await LocalNotifications.schedule(Date.now() + 2 * HOUR, event, "event");
    expect(platform.localNotifications.scheduled).toHaveLength(1);
  });

  it("withdraw every reminder once the edition's switches say reminders are off", async () => {
    reminders(true);
    await LocalNotifications.schedule(Date.now() + 2 * HOUR, { id: 5, subject: "Consulta" }, "event");
    // With reminders still on this call has to change nothing; the count of 1 below is the control
    // for the second call.
    withdrawRemindersWhenOff(app);
    expect(platform.localNotifications.scheduled).toHaveLength(1);
    reminders(false);
    withdrawRemindersWhenOff(app);
    // The withdrawal is not awaited by its caller, so the case polls until the stored records are
    // gone and then checks the platform.
    await vi.waitFor(async () => {
      expect(await LocalDatabase.localNotifications.getAll()).toEqual([]);
    });
    expect(platform.localNotifications.scheduled).toEqual([]);
  });

  it("open the drug of a tapped intake reminder when the App runs its push target", async () => {
    await LocalNotifications.handleNotification({
      id: 3,
      data: { id: 77, type: "prescription-intake", prescription: 12, drug: 34 },
    });
    // The hash is checked right after the dispatch, so the handlers have to be loaded by then; the
    // event case below waits instead.
    await loadNavigationHandlers();
    app.dispatchPushHandler(true);
    // Built from the prescription 12 and the drug 34; the data's own id, 77, plays no part.
    expect(location.hash).toBe("#/prescription/12/34");
  });

  it("show light in an edition without dark mode, whatever the stored choice", () => {
    ThemeService.media = { matches: true, addEventListener: () => undefined };
    ThemeService.storedTheme = "dark";
    app.setFeatures({ ui: { enableDarkMode: false } }, false);
    expect(document.documentElement.getAttribute(COLOUR_SCHEME_ATTRIBUTE)).toBe("light");
    // The stored choice was not touched in between, so "dark" takes effect again once the edition
    // allows it.
    app.setFeatures({ ui: { enableDarkMode: true } }, false);
    expect(document.documentElement.getAttribute(COLOUR_SCHEME_ATTRIBUTE)).toBe("dark");
  });

  it("give the unread count of a ticket page to the App", async () => {
    const server = installFakeFetch();
    webapi.setBaseUrl(TEST_API);
    // The item list is empty, so the 3 can come from `unread` but not from counting rows.
    server.answer("POST", `${TEST_API}/api/tickets`, { body: { items: [], unread: 3 } });
    await webapi.entities.tickets.getChunk();
    expect(app.unreadTicketsCount()).toBe(3);
  });

  it("open a tapped event reminder on the event's page, marked as opened from the calendar", async () => {
    await LocalDatabase.events.removeAll();
    const date = new Date(Date.now() + 2 * HOUR).toISOString();
    await LocalDatabase.events.insertItems([{ id: 5, event_id: "E-5", subject: "Consulta", date }], "h-1");
    // `App.tag` is static and outlives a single App; clearing it makes sure that "cal" comes from
    // this dispatch.
    App.tag = undefined;
    await LocalNotifications.handleNotification({ id: 3, data: { id: 5, type: "event" } });
    app.dispatchPushHandler(true);
    await vi.waitFor(() => {
      expect(App.tag).toBe("cal");
    });
    // The number after `x` varies, so it is matched by pattern.
    expect(location.hash).toMatch(/^#\/calendar\/5\?x=\d+$/);
    expect(app.selectedEventItem).toBe(app.activeEvent());
    expect(app.loading()).toBe(false);
  });
});
