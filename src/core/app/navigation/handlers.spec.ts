/*
 * Runs the App's navigation handlers and toast taps on a test App, judging them by the address
 * hash, the App's observables and the calls that spies record. Many handlers act in two ways: from
 * another page they change the hash, and on their own page they refresh what is there. The cases
 * therefore set the hash first and call the handler afterwards. The screens' navigation is a set
 * of fakes, and the screens installed before are put back after each case.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ContentItemRecord } from "../../../services/records/content-item-record";
import { EventItemRecord } from "../../../services/records/event-item-record";
import { MessageType } from "../../../services/records/message-type";
import { installedScreens, installScreens, type ScreenNavigation } from "../../init/screens";
import { NavigationHelper } from "../../navigation/navigation-helper";
import type { App } from "../app";
import { createTestApp } from "../app-fixture";
import { loadNavigationHandlers, loadToastDisplay } from "../concern-loaders";

/**
 * Taken once at load, before a case installs its fakes, so that `afterEach` can restore it.
 */
const screensBefore = installedScreens();
let app: App;
let screens: ScreenNavigation;
/**
 * Shared by the fakes and the map cases: `mapUnitCount` reads it at call time, so a case may set
 * it after the setup has run.
 */
let mapUnits: number;

/**
 * Builds the item through the current App, so it can be called only once `beforeEach` has created
 * one.
 */
function item(id: number, msgtype: number) {
  const record = new ContentItemRecord(id, "Assunto", "", "", "", msgtype, 1, "c", "", 0, [], null, 0, true);
  return app._createContentItemBinding(record);
}

// The App's handlers and toasts run at once once their code is there, as the cases read them.
beforeAll(() => Promise.all([loadNavigationHandlers(), loadToastDisplay()]));

beforeEach(() => {
  location.hash = "#/home";
  // Clears the entry's state and keeps the address; `goToMessages` acts on that state, so a
  // leftover from another case would change its result.
  history.replaceState(null, "");
  app = createTestApp().app;
  mapUnits = 0;
  screens = {
    loadPrescription: vi.fn(),
    mapUnitCount: () => mapUnits,
    clearMapUnits: vi.fn(() => {
      mapUnits = 0;
    }),
  };
  // Replaces only the navigation part; the other installed screens stay as they were.
  installScreens({ ...screensBefore, navigation: screens });
  // These spies still call the real methods and merely record the calls.
  vi.spyOn(app.singletonComponents, "reload");
  vi.spyOn(app.singletonComponents, "remove");
  vi.spyOn(app, "hideNavBar");
});

afterEach(() => {
  installScreens(screensBefore);
  history.replaceState(null, "");
  location.hash = "";
});

describe("the navigation handlers", () => {
  it.each([
    ["goToContents", "#/contents"],
    ["goToUserSettings", "#/settings-user"],
    ["goToUserPin", "#/settings-set-pin"],
    ["goToAccountsDetail", "#/accounts"],
    ["goToShortcutsSettings", "#/settings-home-shortcuts"],
    ["goToHome", "#/home"],
    ["goToCalendar", "#/calendar"],
    ["goToNotifications", "#/notifications"],
    ["goToProfile", "#/profile"],
    ["goToPrescriptions", "#/prescriptions"],
    ["goToMap", "#/map"],
  ] as const)("%s opens %s", (handler, hash) => {
    // Starts from a page that is none of the targets, so each handler has to navigate instead of
    // refreshing its own page.
    location.hash = "#/settings";
    app[handler]();
    expect(location.hash).toBe(hash);
  });

  it("goToHome on the home page tells the lists to scroll up and keeps the hash", () => {
    // Fixes the clock, as the notifier takes the current time as its value: 1234 here.
    vi.spyOn(Date, "now").mockReturnValue(1234);
    app.goToHome();
    expect([app.scrollTopNotifier(), location.hash]).toEqual([1234, "#/home"]);
  });

  it.each([
    ["succeed", () => Promise.resolve()],
    ["fail", () => Promise.reject(new Error("offline"))],
  ])(
    "goToCalendar on the calendar reads the events under the busy line, which goes off when they %s",
    async (_case, events) => {
      location.hash = "#/calendar";
      const getEvents = vi.spyOn(app, "getEvents").mockImplementation(events);
      vi.spyOn(console, "error").mockImplementation(() => undefined);
      app.goToCalendar();
      // Read before the mocked `getEvents` promise can settle; one timer turn later the line must
      // be off, after a failure as well.
      const busy = app.isBusy();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect([busy, getEvents.mock.calls.length, app.isBusy()]).toEqual([true, 1, false]);
    },
  );

  it.each([
    ["an empty list", [], 1],
    ["a list with items", [MessageType.App], 0],
  ])(
    "goToNotifications on the notifications page hides the callout and synchronises %s",
    (_case, types, syncs) => {
      location.hash = "#/notifications";
      app.showNotificationsCallout(true);
      // An empty `types` adds nothing, which leaves the list empty and leads to the one expected
      // synchronisation.
      for (const [index, type] of types.entries())
        app.selectedView.notifications.items.push(item(index + 1, type));
      const synchronize = vi
        .spyOn(app.selectedView.notifications, "synchronize")
        .mockResolvedValue(undefined);
      app.goToNotifications();
      expect([
        app.showNotificationsCallout(),
        app.scrollTopNotifier() !== undefined,
        synchronize.mock.calls.length,
      ]).toEqual([false, true, syncs]);
    },
  );

  it.each([
    ["goToProfile", "#/profile", "profile-list", true],
    ["goToPrescriptions", "#/prescriptions", "prescriptions-list", false],
  ] as const)("%s on its own page reloads the kept page %s", (handler, hash, page, hidesMenu) => {
    location.hash = hash;
    app[handler]();
    // `[[page]]` means one call with the page's name as its sole argument. Only the profile case
    // hides the menu as well.
    expect([
      vi.mocked(app.singletonComponents.reload).mock.calls,
      vi.mocked(app.hideNavBar).mock.calls.length,
    ]).toEqual([[[page]], hidesMenu ? 1 : 0]);
  });

  // Exactly one unit is the special case: it is cleared, which takes the count from 1 to 0, and
  // the kept map page is removed. With 2 or 0 units both stay, and the menu is hidden in all three
  // rows.
  it.each([
    [1, 0, [["map-view"]]],
    [2, 2, []],
    [0, 0, []],
  ])("goToMap with %i units leaves %i and removes the kept map page %j", (units, left, removed) => {
    mapUnits = units;
    app.goToMap();
    expect([
      mapUnits,
      vi.mocked(app.singletonComponents.remove).mock.calls,
      vi.mocked(app.hideNavBar).mock.calls.length,
    ]).toEqual([left, removed, 1]);
  });

  // The drug record supplies both ids, 12 from `prescription_id` and 34 from `id`. Without that
  // record, or with a fraction such as 12.5, both ids become 0, so a half-valid pair is never
  // passed on.
  it.each([
    ["two ids", 12, 34, [12, 34]],
    ["a drug record", { id: 12 }, { prescription_id: 12, id: 34 }, [12, 34]],
    ["no drug record", { id: 12 }, undefined, [0, 0]],
    ["ids that are not whole", 12.5, 34, [0, 0]],
  ])("goToPrescription with %s opens that drug", (_case, prescription, drug, ids) => {
    app.goToPrescription(prescription, drug);
    expect(vi.mocked(screens.loadPrescription).mock.calls).toEqual([ids]);
  });

  // Only a state whose url belongs to a chat triggers the pop; the chat list opens in all three
  // rows.
  it.each([
    ["a chat's state", { url: "#/chat/?_state=x" }, 1],
    ["another state", { url: "#/profile" }, 0],
    ["no state", null, 0],
  ])("goToMessages with %s opens the chat list, popping the chat first", (_case, state, pops) => {
    history.replaceState(state, "");
    const popped = vi.fn();
    app.onPopState.subscribe(popped);
    app.goToMessages();
    expect([popped.mock.calls.length, location.hash]).toEqual([pops, NavigationHelper.chatToUrl(0, 0)]);
  });

  it.each([
    ["an App message", MessageType.App, "#/messages/3"],
    ["a content", MessageType.Content, "#/content/3"],
  ])("goToContent opens %s and remembers it", (_case, type, hash) => {
    // The message type alone decides the page: id 3 leads to "#/messages/3" or "#/content/3".
    const opened = item(3, type);
    expect(app.goToContent(opened)).toBe(true);
    expect([location.hash, app.selectedItem]).toEqual([hash, opened]);
  });

  it("goToEvent opens the event and remembers it for its page", () => {
    const record = new EventItemRecord(
      8,
      "E8",
      "Consulta",
      0,
      "Europe/Lisbon",
      30,
      "",
      4,
      true,
      30,
      15,
      "",
      "",
      false,
      "",
      1,
      9,
    );
    const event = app._createEventItemBinding(record);
    app.goToEvent(event);
    expect([location.hash, app.selectedEventItem]).toEqual(["#/calendar/8", event]);
  });
});

describe("the taps on the toasts", () => {
  beforeEach(() => {
    // With fake timers nothing scheduled can run by itself, so a toast's shown flag changes only
    // through the calls of the case.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("goToChat opens the toast's chat and hides the toast", () => {
    app.appChat({ id: 42, msg: "Ana: Olá" });
    app.goToChat();
    expect([location.hash, app.appChatPushShown()]).toEqual([NavigationHelper.chatToUrl(1, 42), false]);
  });

  it.each([
    [
      "a ticket",
      () => {
        app.showTicketNotification(5, "Senha");
      },
      "#/tickets/5",
    ],
    [
      "a content",
      () => {
        app.showContentNotification(9, "Novo");
      },
      "#/content/9",
    ],
    [
      "a listed message",
      () => {
        // Sets the observable directly, with an id that must match a listed item; the ticket and
        // content cases go through their show methods.
        app.appNotification({ id: 3, msg: "Olá" });
      },
      "#/messages/3",
    ],
  ])("goToNotification opens %s and hides the toast", (_case, show, hash) => {
    // Needed for the message case, which looks for id 3 in this list; the other two rows reach
    // their page without it.
    app.selectedView.notifications.items.push(item(3, MessageType.App));
    show();
    expect(app.goToNotification()).toBe(true);
    expect([location.hash, app.appNotificationPushShown()]).toEqual([hash, false]);
  });

  it("goToNotification does nothing for a message that is not listed", () => {
    app.appNotification({ id: 3, msg: "Olá" });
    app.goToNotification();
    // With the list empty, id 3 is not found, so the hash stays and the toast remains visible.
    expect([location.hash, app.appNotificationPushShown()]).toEqual(["#/home", true]);
  });

  // A handler hides only a toast of its own kind: `goToTicket` leaves a content toast alone and
  // closes a ticket toast.
  it.each([
    [
      "goToTicket",
      "a content",
      () => {
        app.showContentNotification(9, "Novo");
      },
      true,
    ],
    [
      "goToContentItem",
      "a ticket",
      () => {
        app.showTicketNotification(5, "Senha");
      },
      true,
    ],
    [
      "goToTicket",
      "a ticket",
      () => {
        app.showTicketNotification(5, "Senha");
      },
      false,
    ],
  ] as const)("%s while %s toast shows keeps it: %s", (handler, _shown, show, kept) => {
    show();
    // Id 7 matches neither toast, 5 or 9, so the third row shows that the kind decides and not the
    // id: opening ticket 7 hides the toast of ticket 5.
    app[handler](7);
    expect(app.appNotificationPushShown()).toBe(kept);
  });
});
