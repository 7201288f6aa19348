import * as ko from "knockout";
import { App, AppState } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { NavigationHelper } from "../../core/navigation/navigation-helper";
import type { RouteRequest } from "../../core/router/route-definition";
import { AppHistory } from "../../core/router/app-history";
import { createMutex, lockSafely } from "../../lib/mutex";
import { TaskQueue } from "../../lib/task-queue";
import { ChatHub, type ChatNews } from "../../services/chat/chat-hub";
import { chatapi, type ChatChannelRow, type ChatRow } from "../../services/chat/chatapi";
import { useIcons } from "../icons/icon-styles";
import { ChatChannel, ChatItem, chatItemTypes, type ChatItemType } from "./chat-data";
import { chatIdOf, chatOfPush, chatOpeningOf, type ChatOpening } from "./chat-news";
import template from "./chat-list.html?raw";
import "./chat.css";

useIcons();

export type ChatApp = Pick<
  App,
  | "menu"
  | "selectedMenu"
  | "resetView"
  | "isBackAvailable"
  | "isBusy"
  | "appChat"
  | "unreadChatsCount"
  | "onPopState"
  | "onPushChatNotification"
  | "onAppStateChange"
  | "isBrowser"
  | "isGuest"
  | "user"
  | "startConference"
  | "getResourceString"
>;

/** The hub's part the screen uses. */
export type ChatHubPart = Pick<typeof ChatHub, "start" | "stop" | "subscribe" | "hubId">;

const ignored = (): void => undefined;
const HIDDEN_TOAST = { id: 0, msg: "" } as const;

/**
 * The chat screen: the user's chats and the channels to start one in, a search over
 * both, and the conversation of the open chat. News from the hub and chat pushes are
 * handled one at a time, in order.
 */
export class ChatViewModel {
  readonly chatTypes: ChatItemType[];
  readonly allChannels = ko.observableArray<ChatChannel>([]);
  readonly allChats = ko.observableArray<ChatItem>([]);
  readonly activeChat = ko.observable<ChatItem | undefined>(undefined);
  readonly hasActiveChat = ko.observable(false);
  readonly loadedChats = ko.observable(false);
  /** The token or the list failed: the screen offers to load again. */
  readonly loadFailed = ko.observable(false);
  readonly criteria = ko.observable("");
  readonly channels: ko.PureComputed<ChatChannel[]>;
  readonly chats: ko.PureComputed<ChatItem[]>;
  readonly listedChats: ko.PureComputed<ChatItem[]>;
  readonly freeChannels: ko.PureComputed<ChatChannel[]>;
  readonly worker = new TaskQueue();
  private readonly mutex = createMutex();
  private readonly track = new Disposables();
  private readonly opening: ChatOpening;

  constructor(
    params: RouteRequest,
    readonly app: ChatApp = App.instance,
    private readonly hub: ChatHubPart = ChatHub,
  ) {
    // 1. The App shows the chat.
    const page = typeof params.page === "string" ? params.page : "chat";
    app.menu(page);
    app.selectedMenu(page);
    app.resetView();
    app.isBackAvailable(false);
    app.isBusy(true);
    app.appChat(HIDDEN_TOAST);

    // 2. What the screen listens to.
    this.track.subscribe(this.activeChat, (chat) => {
      this.hasActiveChat(chat !== undefined);
      app.isBackAvailable(chat !== undefined);
    });
    this.track.subscribe(app.onPopState, () => {
      this.activeChat(undefined);
    });
    this.track.subscribe(app.onPushChatNotification, (payload) => {
      const chatId = chatOfPush(payload);
      if (chatId !== undefined) void this.onNews(chatId, payload);
    });
    if (!app.isBrowser()) {
      this.track.subscribe(app.onAppStateChange, (state) => {
        if (state === AppState.Resume) this.startHub();
        else hub.stop();
      });
    }
    hub.subscribe((news: ChatNews) => {
      // The echo of an own send.
      if (news.cuid === hub.hubId()) return;
      const chatId = chatIdOf(news.chat);
      if (chatId !== undefined) void this.onNews(chatId, news);
    });

    // 3. Types and search.
    this.chatTypes = chatItemTypes((key, fallback) => app.getResourceString(key, fallback));
    const matches = (name: string) => name.toLowerCase().includes(this.criteria().toLowerCase());
    this.channels = this.track.computed(() => this.allChannels().filter((channel) => matches(channel.name)));
    this.chats = this.track.computed(() => this.allChats().filter((chat) => matches(chat.name)));
    this.listedChats = this.track.computed(() => this.chats().filter((chat) => chat.id() !== 0));
    this.freeChannels = this.track.computed(() =>
      this.channels().filter((channel) => channel.nochatsession()),
    );

    // 4. The state of the address.
    let state: Record<string, unknown> | undefined;
    NavigationHelper.getState(params, (read) => {
      state = read;
    });
    this.opening = chatOpeningOf(state);

    // 5. The lists and the first chat.
    void this.load();
  }

  readonly setActiveChat = (chat: ChatItem | undefined): void => {
    this.activeChat(chat);
  };

  /** The token, the hub, the list, then the chat the address names. Busy ends whatever fails. */
  readonly load = async (): Promise<void> => {
    this.loadFailed(false);
    this.app.isBusy(true);
    try {
      await chatapi.getToken();
      this.startHub();
      const answer = await chatapi.chat.listAll();
      if (this.released()) return;
      this.loadChannels(answer.channels);
      this.loadChats(answer.chats);
      this.openInitialChat();
    } catch {
      this.loadFailed(true);
    } finally {
      this.app.isBusy(false);
    }
  };

  /** Asks for the chats with that id (0: all) and loads them. */
  getChats(id = 0): Promise<void> {
    return chatapi.chat.chats(id).then((rows) => {
      if (!this.released()) this.loadChats(rows);
    });
  }

  /** Adds the channels not held yet. A type id other than 0 to 2 has no type. */
  loadChannels(list: readonly ChatChannelRow[]): void {
    const added = list
      .filter((row) => !this.allChannels.peek().some((channel) => channel.id === row.id))
      .map((row) => {
        const channel = new ChatChannel(row.id, row.name, this.typeOf(row.type));
        channel.avatar(row.avatar);
        return channel;
      });
    if (added.length > 0) this.allChannels.push(...added);
  }

  /**
   * Adds the chats not held yet, each under its channel or, for a channel not listed, a
   * one-to-one channel of its own that is not listed either; the unread count then
   * covers every chat held.
   */
  loadChats(list: readonly ChatRow[]): void {
    this.loadedChats(true);
    const added = list
      .filter((row) => this.findChat(row.id) === undefined)
      .map((row) => {
        const channel = this.findChannel(row.channel_id) ?? this.standAloneChannel(row);
        const chat = new ChatItem(row.id, channel, row.un_read, row.user, row.last_date, this.text);
        chat.avatar(row.avatar);
        channel.nochatsession(false);
        return chat;
      });
    if (added.length > 0) this.allChats.push(...added);
    this.updateUnreadCount();
  }

  /** Opens a chat of the list, with a history entry that the back button walks back over. */
  readonly selectChat = (chat: ChatItem): void => {
    if (this.activeChat.peek() === chat) return;
    this.activeChat(chat);
    this.pushEntry(chat.channel.id, chat.id.peek());
  };

  /** Opens the channel's chat, or a new one in it, with a history entry. */
  readonly selectChannel = (channel: ChatChannel): void => {
    lockSafely(() => {
      this.activeChat(this.chatOfChannel(channel));
      this.pushEntry(channel.id, 0);
    }, this.mutex);
  };

  /** The App's unread chats: every held chat with unread messages. */
  updateUnreadCount(): void {
    this.app.unreadChatsCount(this.allChats.peek().filter((chat) => chat.unreadMessages.peek() > 0).length);
  }

  getResourceString(key: Parameters<ChatApp["getResourceString"]>[0], fallback?: string): string {
    return this.app.getResourceString(key, fallback);
  }

  readonly isOpen = (chat: ChatItem): boolean => this.activeChat()?.id() === chat.id();

  readonly isChannelOpen = (channel: ChatChannel): boolean => this.activeChat()?.channel === channel;

  dispose(): void {
    this.track.dispose();
    if (!this.app.isBrowser()) this.hub.stop();
    this.activeChat(undefined);
    for (const chat of this.allChats.peek()) chat.dispose();
  }

  /**
   * News about a chat: an unheld one is fetched first (news whose fetch fails is
   * dropped), then a task in the queue counts it and reads the open chat. News that
   * reaches a screen already released is ignored.
   */
  private async onNews(chatId: number, news: unknown): Promise<void> {
    if (this.released()) return;
    if (this.findChat(chatId) === undefined) {
      try {
        await this.getChats(chatId);
      } catch {
        return;
      }
    }
    if (this.released()) return;
    this.app.isBusy(true);
    this.worker.add(() => this.newsTask(chatId, news));
    this.worker.run().then(() => {
      this.app.isBusy(false);
    }, ignored);
  }

  private async newsTask(chatId: number, news: unknown): Promise<void> {
    const chat = this.findChat(chatId);
    if (!chat) throw new Error(`The chat ${String(chatId)} is not held`);
    const open = this.activeChat.peek() === chat;
    if (!open) chat.unreadMessages(chat.unreadMessages.peek() + 1);
    chat.synced = false;
    try {
      if (open && chat.onMessage) await chat.onMessage(news);
    } finally {
      this.updateUnreadCount();
    }
  }

  /** The chat the address names: that chat, or the first chat of that channel, else a new one there. */
  private openInitialChat(): void {
    const { chatid, channelid } = this.opening;
    if (chatid > 0) {
      this.activeChat(this.findChat(chatid));
      return;
    }
    const channel = channelid > 0 ? this.findChannel(channelid) : undefined;
    if (channel) this.activeChat(this.chatOfChannel(channel));
  }

  /** The first held chat of the channel, or a new one, which joins the chats. */
  private chatOfChannel(channel: ChatChannel): ChatItem {
    const held = this.allChats.peek().find((chat) => chat.channel === channel);
    if (held) return held;
    const chat = new ChatItem(0, channel, 0, "", new Date(), this.text);
    this.allChats.push(chat);
    return chat;
  }

  private pushEntry(channelId: number, chatId: number): void {
    const url = NavigationHelper.chatToUrl(channelId, chatId);
    AppHistory.push({ url }, url);
  }

  /** Whether the screen has gone: late answers and news then change nothing. */
  private released(): boolean {
    return this.track.isDisposed;
  }

  private startHub(): void {
    const uid = this.app.user.device?.uuid;
    if (uid !== undefined) this.hub.start(uid).catch(ignored);
  }

  private findChat(id: number): ChatItem | undefined {
    return this.allChats.peek().find((chat) => chat.id.peek() === id);
  }

  private findChannel(id: number): ChatChannel | undefined {
    return this.allChannels.peek().find((channel) => channel.id === id);
  }

  private standAloneChannel(row: ChatRow): ChatChannel {
    const channel = new ChatChannel(row.channel_id, row.name, this.typeOf(0));
    channel.avatar(row.avatar);
    return channel;
  }

  /** The type of a channel's `type`, compared as a number (its decimal text counts). */
  private typeOf(type: unknown): ChatItemType | undefined {
    const id = typeof type === "string" && type.trim() !== "" ? Number(type) : type;
    return this.chatTypes.find((candidate) => candidate.id === id);
  }

  private readonly text = (key: Parameters<ChatApp["getResourceString"]>[0], fallback?: string): string =>
    this.app.getResourceString(key, fallback);
}

const component: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: ko.components.ViewModelParams) => new ChatViewModel(params),
  },
  template,
};
export default component;
