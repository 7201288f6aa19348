// No test App here: its fixture loads the lists' work, whose absence this file tests.
import * as ko from "knockout";
import { describe, expect, it, vi } from "vitest";
import { freshIndexedDb } from "../../../services/database/database-fixture";
import { messageRow } from "../../../services/records/content-row-fixture";
import { useTestRecordContext } from "../../../services/records/record-context-fixture";
import { webapi } from "../../../services/webapi";
import { AppLists, loadListWork, type AppListsHost } from "./lists";

/**
 * A bare host with nothing held by a page: a signed-in user who is no guest, online, with a home
 * timeline and no chat. Resource strings come back as their keys.
 */
function host(): AppListsHost {
  return {
    isBusy: ko.observable(false),
    isOffline: () => false,
    getResourceString: (key) => key,
    confirm: () => undefined,
    goBack: () => true,
    activeItem: ko.observable(),
    selectedItem: undefined,
    activeEvent: ko.observable(),
    selectedEventItem: undefined,
    activeProfessional: ko.observable(),
    activeTitle: ko.observable(),
    user: { settings: { isCalendarIntegrated: () => false } },
    menu: () => "notifications",
    onScrolled: { dispatch: () => undefined },
    isLoggedIn: () => true,
    hasHomeTimeline: () => true,
    isGuest: () => false,
    hasChat: () => false,
  };
}

// In file order: the first test runs before anything has loaded the work.
describe("the App's lists before their work has loaded", () => {
  it("refuse to build an item, and still release what a screen lets go of", () => {
    const lists = new AppLists(host());
    // Building `AppLists` creates observables and closures but does not start the loader.
    expect(loadListWork.loaded).toBeUndefined();
    // A string given to `toThrow` matches part of the message, so the hint that follows it may
    // change.
    expect(() => lists.work).toThrow("The lists' work is used before its code has loaded");
    const dropped = { dispose: vi.fn<() => void>() };
    lists.release([dropped]);
    // Neither member may touch `work`, which would throw here: `release` needs only the host, and
    // the archived flag answers false until the code is there.
    expect([dropped.dispose.mock.calls.length, lists.showArchivedNotifications]).toEqual([1, false]);
  });

  it("load it with the first synchronisation, which whenSettled asked meanwhile waits for", async () => {
    freshIndexedDb();
    useTestRecordContext();
    vi.spyOn(webapi.userData, "getMessages").mockResolvedValue({
      items: [messageRow(1), messageRow(2)],
      channels: [{ name: "Consultas", un_read: 2 }],
      sections: [],
    });
    const lists = new AppLists(host());
    const list = lists.selectedView.notifications;
    // Deliberately not awaited, so that `whenSettled` is asked while the code is still loading.
    const synchronizing = list.synchronize();
    const settled = list.whenSettled();
    // A dynamic import cannot finish within the same synchronous run, so both calls are still
    // waiting for it.
    expect(loadListWork.loaded).toBeUndefined();
    await settled;
    // Waiting for `settled` alone is enough to see the rows, highest id first, and the 2 unread
    // from the channel row.
    expect([list.items().map((item) => item.id()), lists.counters.unreadItemsCount()]).toEqual([[2, 1], 2]);
    await expect(synchronizing).resolves.toBe(list.items);
    // The getter that threw in the first test now builds and returns the work.
    expect(lists.work.bindings).toBeDefined();
  });
});
