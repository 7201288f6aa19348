import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppState } from "../../core/app/app";
import { AppHistory } from "../../core/router/app-history";
import type { RouteRequest } from "../../core/router/route-definition";
import type { ChatNews, ChatNewsListener } from "../../services/chat/chat-hub";
import { chatapi, type ChatListAnswer, type ChatRow } from "../../services/chat/chatapi";
import { loadSanitizer } from "../../services/html/purify-policy";
import { prepareTestDomForSanitiser } from "../../services/html/sanitiser-dom-fixture";
import { appSettings } from "../../services/app-settings";
import { DeviceDescriptor } from "../../services/webapi/device-descriptor";
import { renderComponent, useScreenApp } from "../app-main/layout-fixture";
import { englishResources } from "../../resources/english-fixture";
import { ChatViewModel, type ChatHubPart } from "./chat-list";
import template from "./chat-list.html?raw";

const OWN_HUB_ID = "own-connection";

function chatRow(id: number, channel: number, fields: Partial<ChatRow> = {}): ChatRow {
  return { id, channel_id: channel, name: "", avatar: "", un_read: 0, user: "", last_date: "", ...fields };
}

function listAnswer(): ChatListAnswer {
  return {
    channels: [
      { id: 1, name: "Secretariado", type: 1, avatar: "iVBOR" },
      { id: 2, name: "Marta", type: 0, avatar: "" },
      { id: 3, name: "Grupo", type: 2, avatar: "" },
      { id: 4, name: "Outro", type: 7, avatar: "" },
    ],
    chats: [
      chatRow(11, 1, { user: "Rui", un_read: 1 }),
      chatRow(12, 9, { name: "Enfermagem", avatar: "AAA", user: "Paulo" }),
    ],
  };
}

function fakeHub() {
  let listener: ChatNewsListener | undefined;
  const hub = {
    start: vi.fn(() => Promise.resolve()),
    stop: vi.fn(),
    subscribe: (next: ChatNewsListener) => {
      listener = next;
    },
    hubId: () => OWN_HUB_ID,
  } satisfies ChatHubPart;
  return { hub, emit: (news: ChatNews) => listener?.(news) };
}

/** Lets every pending answer and its follow-ups run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function routeOf(state?: unknown): RouteRequest {
  if (state === undefined) return { page: "chat" };
  const text = typeof state === "string" ? state : btoa(JSON.stringify(state));
  return { page: "chat", "?qs": { _state: text } };
}

async function openScreen(
  options: { state?: unknown; phone?: boolean; list?: () => Promise<ChatListAnswer> } = {},
) {
  const { app, platform } = useScreenApp({ device: { platform: options.phone ? "android" : "browser" } });
  app.user.device = new DeviceDescriptor("client", platform.device, !options.phone);
  vi.spyOn(chatapi, "getToken").mockResolvedValue("token");
  const listAll = vi
    .spyOn(chatapi.chat, "listAll")
    .mockImplementation(options.list ?? (() => Promise.resolve(listAnswer())));
  const chats = vi.spyOn(chatapi.chat, "chats");
  const read = vi.spyOn(chatapi.chat, "read").mockResolvedValue({ chat_id: 0, items: [] });
  vi.spyOn(AppHistory, "push").mockImplementation(() => undefined);
  const { hub, emit } = fakeHub();
  const screen = new ChatViewModel(routeOf(options.state), app, hub);
  screens.push(screen);
  await settle();
  return { app, screen, hub, emit, listAll, chats, read };
}

const screens: ChatViewModel[] = [];

beforeAll(async () => {
  prepareTestDomForSanitiser();
  await loadSanitizer();
});

afterEach(() => {
  for (const screen of screens.splice(0)) screen.dispose();
  vi.restoreAllMocks();
});

function present<T>(value: T | undefined): T {
  if (value === undefined) throw new Error("Missing from the screen");
  return value;
}

const names = (screen: ChatViewModel) => screen.allChats().map((chat) => chat.name);

describe("ChatViewModel opening", () => {
  it("starts the hub with the device's uuid, lists channels and chats and counts the unread chats", async () => {
    const { app, screen, hub } = await openScreen();
    expect(hub.start).toHaveBeenCalledWith(app.user.device?.uuid);
    expect(names(screen)).toEqual(["Secretariado > Rui", "Enfermagem > Paulo"]);
    expect(screen.allChannels().map((channel) => [channel.name, channel.type?.name])).toEqual([
      ["Secretariado", "Help desk"],
      ["Marta", "One to one"],
      ["Grupo", "Group"],
      ["Outro", undefined],
    ]);
    expect(screen.freeChannels().map((channel) => channel.name)).toEqual(["Marta", "Grupo", "Outro"]);
    expect([app.unreadChatsCount(), app.isBusy(), app.menu(), app.appChat()]).toEqual([
      1,
      false,
      "chat",
      { id: 0, msg: "" },
    ]);
  });

  it("keeps a chat of an unlisted channel under a one-to-one channel of its own, not listed", async () => {
    const { screen } = await openScreen();
    const nurse = screen.allChats()[1];
    expect([nurse?.channel.id, nurse?.channel.type?.id, nurse?.avatar()]).toEqual([9, 0, "AAA"]);
    expect(screen.allChannels().some((channel) => channel.id === 9)).toBe(false);
  });

  it.each([
    ["no state", undefined, undefined, 0],
    ["a held chat", { chatid: 12, channelid: 1 }, 12, 0],
    ["a chat not held, whatever the channel", { chatid: 99, channelid: 1 }, undefined, 0],
    ["a channel with a chat", { channelid: 1 }, 11, 0],
    ["a channel without one: a new chat, added", { channelid: 2 }, 0, 1],
    ["a channel not held", { channelid: 8 }, undefined, 0],
    ["ids that are not numbers", { chatid: "12", channelid: "1" }, undefined, 0],
    ["a state that is not Base64 JSON", "%%%", undefined, 0],
  ])("opens for %s", async (_case, state, opened, added) => {
    const { screen } = await openScreen({ state });
    expect(screen.activeChat()?.id()).toBe(opened);
    expect(screen.allChats().length).toBe(2 + added);
    expect(AppHistory.push).not.toHaveBeenCalled();
  });

  it("shows a guest the guest card while the lists load all the same", async () => {
    const { app, screen, listAll } = await openScreen();
    app.userName(`guest@${appSettings().uid}`);
    const host = renderComponent(template, screen);
    expect([host.querySelector("guest-lock") !== null, host.querySelector(".orv-chat-list")]).toEqual([
      true,
      null,
    ]);
    expect(listAll).toHaveBeenCalledTimes(1);
  });

  it("shows the unexpected error after a failed list, and loads again on refresh", async () => {
    const list = vi.fn<() => Promise<ChatListAnswer>>().mockRejectedValueOnce(new Error("down"));
    list.mockResolvedValue(listAnswer());
    const { app, screen } = await openScreen({ list });
    const host = renderComponent(template, screen);
    expect([screen.loadFailed(), screen.allChats().length, app.isBusy()]).toEqual([true, 0, false]);
    expect(host.querySelector("[role=alert]")?.textContent).toContain(englishResources.error_unexpected);

    host.querySelector<HTMLButtonElement>("[role=alert] button")?.click();
    await settle();

    expect([screen.loadFailed(), screen.allChats().length, app.isBusy()]).toEqual([false, 2, false]);
    expect(host.querySelector("[role=alert]")).toBeNull();
  });
});

describe("ChatViewModel news", () => {
  it.each([
    ["the echo of an own send", { chat: 12, cuid: OWN_HUB_ID }, 0],
    ["another chat", { chat: 12, cuid: "staff" }, 1],
    ["news without a numeric chat", { chat: "x", cuid: "staff" }, 0],
  ])("counts %s", async (_case, news, unread) => {
    const { app, screen, emit } = await openScreen();
    emit(news as ChatNews);
    await settle();
    const nurse = screen.allChats()[1];
    expect([nurse?.unreadMessages(), nurse?.synced, app.unreadChatsCount()]).toEqual([
      unread,
      false,
      1 + unread,
    ]);
  });

  it("reads the open chat's news and leaves its count at 0", async () => {
    const { app, screen, emit } = await openScreen({ state: { chatid: 11 } });
    const open = screen.activeChat();
    const onMessage = vi.fn(() => Promise.resolve());
    if (open) open.onMessage = onMessage;
    emit({ chat: 11, cuid: "staff" });
    await settle();
    expect(onMessage).toHaveBeenCalledTimes(1);
    expect([open?.unreadMessages(), app.unreadChatsCount()]).toEqual([1, 1]);
  });

  it("fetches an unheld chat first, once for two news, and counts the news on it", async () => {
    const { app, screen, emit, chats } = await openScreen();
    chats.mockResolvedValue([chatRow(13, 3, { un_read: 1 })]);
    emit({ chat: 13, cuid: "staff" });
    emit({ chat: 13, cuid: "staff" });
    await settle();
    await settle();
    const held = screen.allChats().filter((chat) => chat.id() === 13);
    expect([held.length, held[0]?.unreadMessages(), app.unreadChatsCount(), app.isBusy()]).toEqual([
      1,
      3,
      2,
      false,
    ]);
  });

  it("drops news whose chat cannot be fetched", async () => {
    const { app, screen, emit, chats } = await openScreen();
    chats.mockRejectedValue(new Error("down"));
    emit({ chat: 13, cuid: "staff" });
    await settle();
    expect([screen.allChats().length, app.isBusy(), screen.worker.isRunning]).toEqual([2, false, false]);
  });

  it("handles two news that arrive during a run in that run, in order, ending the busy state once", async () => {
    const { app, screen, emit } = await openScreen({ state: { chatid: 11 } });
    const open = screen.activeChat();
    let finish: () => void = () => undefined;
    if (open) {
      open.onMessage = () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        });
    }
    const busy: boolean[] = [];
    app.isBusy.subscribe((value) => busy.push(value));
    emit({ chat: 11, cuid: "staff" });
    emit({ chat: 12, cuid: "staff" });
    emit({ chat: 12, cuid: "staff" });
    await settle();
    expect(screen.allChats()[1]?.unreadMessages()).toBe(0);
    finish();
    await settle();
    expect([screen.allChats()[1]?.unreadMessages(), busy.filter((value) => !value).length]).toEqual([2, 1]);
  });

  it("takes the chat of a chat push from its JSON text", async () => {
    const { app, screen } = await openScreen();
    app.onPushChatNotification.dispatch({ "acme-data": '{"chat":"12"}' });
    app.onPushChatNotification.dispatch({ "acme-data": "not json" });
    await settle();
    expect(screen.allChats()[1]?.unreadMessages()).toBe(1);
  });

  it("ignores news once released", async () => {
    const { screen, emit, chats } = await openScreen();
    screen.dispose();
    emit({ chat: 13, cuid: "staff" });
    await settle();
    expect(chats).not.toHaveBeenCalled();
  });
});

describe("ChatViewModel lists", () => {
  it("searches names without case, the lookups still over every chat", async () => {
    const { screen } = await openScreen();
    screen.criteria("ENFER");
    expect(screen.chats().map((chat) => chat.name)).toEqual(["Enfermagem > Paulo"]);
    expect(screen.channels()).toEqual([]);
    screen.selectChannel(present(screen.allChannels()[0]));
    expect(screen.activeChat()?.id()).toBe(11);
  });

  it.each([
    [
      "no search",
      "",
      { recent: true, chatEmpty: false, channels: true, channelsEmpty: false, noneFound: false },
    ],
    [
      "a search that matches nothing",
      "zzz",
      { recent: false, chatEmpty: false, channels: false, channelsEmpty: false, noneFound: false },
    ],
    [
      "a search that matches only a channel with a chat",
      "secre",
      { recent: true, chatEmpty: false, channels: true, channelsEmpty: false, noneFound: true },
    ],
  ])("shows the sections for %s", async (_case, criteria, shown) => {
    const { screen } = await openScreen();
    const host = renderComponent(template, screen);
    screen.criteria(criteria);
    const has = (selector: string) => host.querySelector(selector) !== null;
    const channelsNote = () => host.querySelector(".orv-channels-empty")?.textContent ?? "";
    expect({
      recent: has(".orv-chat-rows"),
      chatEmpty: has(".orv-chat-empty"),
      channels: has(".orv-channel-rows"),
      channelsEmpty: channelsNote().includes("No channels available"),
      noneFound: channelsNote().includes("No channels found!"),
    }).toEqual(shown);
  });

  it("shows a row's badge at 0 and its name in bold while it has unread messages", async () => {
    const { screen } = await openScreen();
    const host = renderComponent(template, screen);
    const rows = [...host.querySelectorAll(".orv-chat-row")];
    expect(
      rows.map((row) => [
        row.querySelector(".orv-chat-badge")?.textContent,
        row.classList.contains("fw-bold"),
      ]),
    ).toEqual([
      ["1", true],
      ["0", false],
    ]);
  });

  it("says no chat has started while the only chat is a new one", async () => {
    const { screen } = await openScreen({ list: () => Promise.resolve({ ...listAnswer(), chats: [] }) });
    const host = renderComponent(template, screen);
    expect(host.querySelector(".orv-chat-empty")).toBeNull();
    screen.selectChannel(present(screen.allChannels()[1]));
    expect(host.querySelector(".orv-chat-empty")?.textContent).toContain("No chats sessions started yet!");
    expect(AppHistory.push).toHaveBeenCalledWith(
      { url: "#/chat/?_state=eyJjaGFubmVsaWQiOjIsImNoYXRpZCI6MH0=" },
      "#/chat/?_state=eyJjaGFubmVsaWQiOjIsImNoYXRpZCI6MH0=",
    );
  });

  it("closes the open chat on a step back and shows the back button while one is open", async () => {
    const { app, screen } = await openScreen();
    screen.selectChat(present(screen.allChats()[0]));
    expect([screen.hasActiveChat(), app.isBackAvailable()]).toEqual([true, true]);
    app.onPopState.dispatch(undefined);
    expect([screen.activeChat(), app.isBackAvailable()]).toEqual([undefined, false]);
  });
});

describe("ChatViewModel on a phone", () => {
  it("starts the hub on resume, stops it on pause and when released", async () => {
    const { app, screen, hub } = await openScreen({ phone: true });
    app.onAppStateChange.dispatch(AppState.Pause);
    app.onAppStateChange.dispatch(AppState.Resume);
    screen.dispose();
    expect([hub.start.mock.calls.length, hub.stop.mock.calls.length]).toEqual([2, 2]);
  });

  it("leaves the hub running in the browser", async () => {
    const { app, screen, hub } = await openScreen();
    app.onAppStateChange.dispatch(AppState.Pause);
    screen.dispose();
    expect(hub.stop).not.toHaveBeenCalled();
  });
});
