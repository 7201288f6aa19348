/*
 * Covers the App's channel counts, its chat badge and the hooks run when a list page opens. The
 * channel tests go through the fake server, the badge test replaces the chat calls with spies, and
 * the hook tests read the App's observables straight after the call. `getContents` sets its title
 * in a timeout, so its test drives the clock.
 */
import { describe, expect, it, vi } from "vitest";
import { chatapi } from "../../../services/chat/chatapi";
import { TEST_EDITION_UID } from "../../../services/edition-fixture";
import { DEVICE_ID, useListsTest } from "./lists-fixture";

const lists = useListsTest();

describe("App.syncChannels", () => {
  it("takes the channel rows and their unread counts", async () => {
    const { app, answer, bodies } = lists();
    answer("channels", { channels: [{ name: "Consultas", un_read: 4, count: 9 }] });
    await app.syncChannels();
    expect(bodies("channels")).toEqual([{ device: DEVICE_ID, localTime: expect.any(String) as string }]);
    // The count is taken from `un_read`, not from `count`, which is why the row gives them
    // different values.
    expect(app.unreadItemsCount()).toBe(4);
  });

  it("asks nothing for a guest", async () => {
    const { app, bodies } = lists();
    // The guest check comes before the request, so the fake server records no body.
    app.userName(`guest@${TEST_EDITION_UID}`);
    await app.syncChannels();
    expect(bodies("channels")).toEqual([]);
  });

  it("resolves with the counts as they were when the request fails", async () => {
    const { app, unreachable } = lists();
    unreachable("channels");
    // Unlike `getEvents`, a failed channel request does not reject; the counter keeps its starting
    // 0.
    await expect(app.syncChannels()).resolves.toBeUndefined();
    expect(app.unreadItemsCount()).toBe(0);
  });
});

describe("App.updateChatBadge", () => {
  it("rejects with {error: 'no chat'} where the edition has no chat", async () => {
    const { app } = lists();
    await expect(app.updateChatBadge()).rejects.toMatchObject({ error: "no chat" });
  });

  it("counts the chats with unread messages", async () => {
    const { app } = lists();
    // Chat has to be on first, or the call rejects before it reaches the login.
    app.setFeatures({ chat: { enabled: true } }, false);
    vi.spyOn(chatapi.account, "login").mockResolvedValue();
    const chat = { id: 1, channel_id: 1, name: "", avatar: "", user: "", last_date: "" };
    vi.spyOn(chatapi.chat, "chats").mockResolvedValue([
      { ...chat, un_read: 2 },
      { ...chat, id: 2, un_read: 0 },
      { ...chat, id: 3, un_read: 1 },
    ]);
    await app.updateChatBadge();
    // Counts chats, not messages: those with 2 and 1 unread give 2, where a sum would give 3.
    expect(app.unreadChatsCount()).toBe(2);
  });
});

describe("the list pages' route hooks", () => {
  it.each([
    ["getTimeline", "home", "Início"],
    ["getNotifications", "notifications", "Notificações"],
  ] as const)("%s clears the item shown, marks its list open and titles it", (hook, list, title) => {
    const { app } = lists();
    app.resources({ home: "Início", notifications: "Notificações" });
    // Set beforehand so that the undefined expected below shows the hook cleared it.
    app.activeProfessional({ id: "3" });
    app[hook]();
    const opened = list === "home" ? app.selectedView.timeline : app.selectedView.notifications;
    expect([app.activeProfessional(), opened.initialized(), app.activeTitle()]).toEqual([
      undefined,
      true,
      title,
    ]);
  });

  it("titles a contents channel with its id on the next turn", () => {
    vi.useFakeTimers();
    const { app } = lists();
    app.getContents("12");
    // Only the title waits for the timer; the view itself is reset within the call.
    expect(app.activeTitle()).toBeUndefined();
    vi.advanceTimersByTime(0);
    expect(app.activeTitle()).toBe("12");
  });
});
