import { readFileSync } from "node:fs";
import { join } from "node:path";
import { DEFAULT_FIXTURES_DIR } from "../state";
import { digest, newSecret, TokenTable } from "./token-table";

/** Channel types: 0 one to one, 1 help desk, 2 group. */
export interface ChatChannel {
  readonly id: number;
  readonly name: string;
  readonly type: number;
  readonly avatar: string;
}

interface DemoMessage {
  /** "Me" for the user's own messages, else the staff member's name. */
  readonly from: string;
  readonly body: string;
  readonly minutesAgo: number;
  readonly un_read: boolean;
}

interface DemoChat {
  readonly channel_id: number;
  /** The chat's own name and avatar, for a chat whose channel is not listed. */
  readonly name?: string;
  readonly avatar?: string;
  readonly user: string;
  readonly messages: readonly DemoMessage[];
}

/** The demo data in fixtures/chat.json: every new chat user starts with the demo chats. */
export interface ChatFixture {
  readonly channels: readonly ChatChannel[];
  readonly chats: readonly DemoChat[];
}

export interface ChatMessage {
  readonly message_id: number;
  readonly body: string;
  readonly from: string;
  readonly created: string;
  un_read: boolean;
}

/** A chat between one user and a channel's staff. */
interface StoredChat {
  readonly id: number;
  readonly channel_id: number;
  readonly owner: string;
  readonly user: string;
  /** Shown when the channel is not listed. */
  readonly name: string;
  readonly avatar: string;
  readonly messages: ChatMessage[];
}

/** A chat as the chat list shows it. */
export interface ChatRow {
  readonly id: number;
  readonly channel_id: number;
  readonly name: string;
  readonly avatar: string;
  readonly un_read: number;
  readonly user: string;
  readonly last_date: string;
}

export interface ChatGrant {
  readonly access_token: string;
  readonly token_type: "bearer";
  /** Seconds. */
  readonly expires_in: number;
  readonly userName: string;
}

export interface SentMessage {
  readonly chat_id: number;
  readonly msg: { readonly id: number; readonly created: string };
}

export interface ReadMessages {
  readonly chat_id: number;
  readonly items: readonly ChatMessage[];
}

/** One hour, in seconds. */
export const CHAT_TOKEN_LIFETIME = 3600;
export const OWN_MESSAGE_SENDER = "Me";

function loadChatFixture(dir: string): ChatFixture {
  return JSON.parse(readFileSync(join(dir, "chat.json"), "utf8")) as ChatFixture;
}

/** Users, tokens, chats and messages of the stand-in chat service. */
export class ChatState {
  private fixture: ChatFixture;
  /** User name to the digest of the user's password. */
  private readonly users = new Map<string, string>();
  private readonly tokens = new TokenTable<string>();
  private readonly chats = new Map<number, StoredChat>();
  private lastChatId = 0;
  private lastMessageId = 0;
  private lastUser = 0;

  constructor(private readonly fixturesDir: string = DEFAULT_FIXTURES_DIR) {
    this.fixture = loadChatFixture(fixturesDir);
  }

  /** A user with a fresh password; a new user also gets a copy of the demo chats. */
  createUser(userName?: string): { userName: string; password: string } {
    this.lastUser += 1;
    const name = userName ?? `chat-user-${this.lastUser}`;
    const password = newSecret();
    const isNew = !this.users.has(name);
    this.users.set(name, digest(password));
    if (isNew) this.addDemoChats(name);
    return { userName: name, password };
  }

  /** The password grant; none for an unknown user or a wrong password. */
  grant(userName: string, password: string): ChatGrant | undefined {
    if (this.users.get(userName) !== digest(password)) return undefined;
    const token = this.tokens.issue(userName, CHAT_TOKEN_LIFETIME);
    return { access_token: token, token_type: "bearer", expires_in: CHAT_TOKEN_LIFETIME, userName };
  }

  /** The user of a live chat token. */
  userFor(token: string): string | undefined {
    return this.tokens.find(token);
  }

  get channels(): readonly ChatChannel[] {
    return this.fixture.channels;
  }

  /** The user's chats; with an id, just that one (none when it is not the user's). */
  chatsOf(userName: string, id = 0): ChatRow[] {
    return [...this.chats.values()]
      .filter((chat) => chat.owner === userName && (id === 0 || chat.id === id))
      .map((chat) => this.rowOf(chat));
  }

  /**
   * Chat 0 opens a new chat in a listed channel. None when the chat is not the user's in
   * that channel (a chat of an unlisted channel is still the user's there).
   */
  send(userName: string, channelId: number, chatId: number, body: string): SentMessage | undefined {
    const chat =
      chatId === 0 ? this.newChat(userName, channelId) : this.findChat(userName, channelId, chatId);
    if (!chat) return undefined;
    const message = this.addMessage(chat, OWN_MESSAGE_SENDER, body, new Date(), false);
    return { chat_id: chat.id, msg: { id: message.message_id, created: message.created } };
  }

  /**
   * The messages after `afterId` (any number), which are then read. Chat 0 reads the
   * user's chat in the channel, and a listed channel without one has no messages yet.
   */
  read(userName: string, channelId: number, chatId: number, afterId: number): ReadMessages | undefined {
    const chat = this.findChat(userName, channelId, chatId);
    if (!chat) return chatId === 0 && this.hasChannel(channelId) ? { chat_id: 0, items: [] } : undefined;
    const items = chat.messages
      .filter((message) => message.message_id > afterId)
      .map((message) => ({ ...message }));
    for (const message of chat.messages) message.un_read = false;
    return { chat_id: chat.id, items };
  }

  /** A staff member's unread message in the chat; none for an unknown chat. */
  addStaffMessage(chatId: number, from: string, body: string): ChatMessage | undefined {
    const chat = this.chats.get(chatId);
    return chat ? this.addMessage(chat, from, body, new Date(), true) : undefined;
  }

  /** The owner of a chat: the user whose connections hear about it. */
  ownerOf(chatId: number): string | undefined {
    return this.chats.get(chatId)?.owner;
  }

  /** Back to a fresh start: fixture read again, users, tokens and chats forgotten. */
  reset(): void {
    this.fixture = loadChatFixture(this.fixturesDir);
    this.users.clear();
    this.tokens.clear();
    this.chats.clear();
    this.lastChatId = 0;
    this.lastMessageId = 0;
    this.lastUser = 0;
  }

  /** The user's chat with that id, or chat 0: the user's chat in the channel, if any. */
  private findChat(userName: string, channelId: number, chatId: number): StoredChat | undefined {
    const chat =
      chatId === 0
        ? [...this.chats.values()].find((c) => c.owner === userName && c.channel_id === channelId)
        : this.chats.get(chatId);
    return chat?.owner === userName && chat.channel_id === channelId ? chat : undefined;
  }

  /** A new chat opens only in a listed channel. */
  private newChat(userName: string, channelId: number): StoredChat | undefined {
    return this.hasChannel(channelId) ? this.openChat(userName, channelId, "") : undefined;
  }

  private hasChannel(channelId: number): boolean {
    return this.fixture.channels.some((channel) => channel.id === channelId);
  }

  private addDemoChats(owner: string): void {
    for (const demo of this.fixture.chats) {
      const chat = this.openChat(owner, demo.channel_id, demo.user, demo.name, demo.avatar);
      for (const message of demo.messages) {
        const created = new Date(Date.now() - message.minutesAgo * 60_000);
        this.addMessage(chat, message.from, message.body, created, message.un_read);
      }
    }
  }

  private openChat(owner: string, channelId: number, user: string, name = "", avatar = ""): StoredChat {
    this.lastChatId += 1;
    const chat: StoredChat = {
      id: this.lastChatId,
      channel_id: channelId,
      owner,
      user,
      name,
      avatar,
      messages: [],
    };
    this.chats.set(chat.id, chat);
    return chat;
  }

  private addMessage(
    chat: StoredChat,
    from: string,
    body: string,
    created: Date,
    unread: boolean,
  ): ChatMessage {
    this.lastMessageId += 1;
    const message: ChatMessage = {
      message_id: this.lastMessageId,
      body,
      from,
      created: created.toISOString(),
      un_read: unread,
    };
    chat.messages.push(message);
    return message;
  }

  private rowOf(chat: StoredChat): ChatRow {
    const channel = this.fixture.channels.find((candidate) => candidate.id === chat.channel_id);
    const unread = chat.messages.filter((message) => message.un_read && message.from !== OWN_MESSAGE_SENDER);
    return {
      id: chat.id,
      channel_id: chat.channel_id,
      name: channel?.name ?? chat.name,
      avatar: channel?.avatar ?? chat.avatar,
      un_read: unread.length,
      user: chat.user,
      last_date: chat.messages.at(-1)?.created ?? "",
    };
  }
}
