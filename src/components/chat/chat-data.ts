import * as ko from "knockout";
import { format } from "../../lib/text";
import type { TextKey } from "../../resources/catalogue";
import type { ChatMessageRow } from "../../services/chat/chatapi";
import { sanitizeHtml, type SafeHtml } from "../../services/html/safe-html";

/** The sender the chat service names on the user's own messages. */
export const OWN_SENDER = "Me";
/** Every message's time label is worked out again this often. */
export const TIME_SPAN_REFRESH_MS = 60_000;
/** The channel type whose chats are named after the channel alone. */
const GROUP_TYPE = 2;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The App's text lookup. */
export type TextLookup = (key: TextKey, fallback?: string) => string;

/** One chat type: its name and icon class. */
export interface ChatItemType {
  readonly id: number;
  readonly name: string;
  readonly style: string;
}

/** The three chat types, in the order of their ids. */
export function chatItemTypes(text: TextLookup): ChatItemType[] {
  return [
    { id: 0, name: text("messages_one_to_one", "One to one"), style: "fa-user-md" },
    { id: 1, name: text("messages_help_desk", "Help desk"), style: "fa-hospital-o" },
    { id: 2, name: text("messages_group", "Group"), style: "fa-users" },
  ];
}

/** The image address of a Base64 PNG avatar. */
function avatarAddress(avatar: string): string {
  return `data:image/png;base64,${avatar}`;
}

/** One channel of the chat service. A type id other than 0 to 2 has no type. */
export class ChatChannel {
  readonly avatar = ko.observable("");
  /** True until the user has a chat in this channel. */
  readonly nochatsession = ko.observable(true);
  readonly getAvatar = ko.pureComputed(() => avatarAddress(this.avatar()));

  constructor(
    readonly id: number,
    readonly name: string,
    readonly type: ChatItemType | undefined,
  ) {}
}

/** The label of a message's age: whole days, else hours, else minutes, else "just now". */
export function timeSpanLabel(elapsedMs: number, text: TextLookup): string {
  const days = Math.floor(elapsedMs / DAY_MS);
  if (days >= 1) return format(text("messages_time_days_ago", "{0} day(s) ago"), days);
  const hours = Math.floor(elapsedMs / HOUR_MS);
  if (hours >= 1) return format(text("messages_time_hours_ago", "{0} hours(s) ago"), hours);
  const minutes = Math.floor(elapsedMs / MINUTE_MS);
  if (minutes >= 1) return format(text("messages_time_minutes_ago", "{0} minute(s) ago"), minutes);
  return text("messages_time_justnow", "Just now");
}

/** One message of a chat, linked to its neighbours. */
export class ChatItemMessage {
  readonly id: ko.Observable<number>;
  readonly message: ko.Observable<SafeHtml>;
  readonly from: ko.Observable<string>;
  readonly date: ko.Observable<Date>;
  readonly read: ko.Observable<boolean>;
  readonly prev = ko.observable<ChatItemMessage | undefined>(undefined);
  readonly next = ko.observable<ChatItemMessage | undefined>(undefined);
  /** An own message whose send failed; it keeps id 0 until a resend succeeds. */
  readonly notSent = ko.observable(false);
  readonly isMe: ko.PureComputed<boolean>;
  readonly isFirst: ko.PureComputed<boolean>;
  readonly isLast: ko.PureComputed<boolean>;
  readonly timeSpan: ko.PureComputed<string>;
  private readonly now = ko.observable(Date.now());
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(id: number, message: SafeHtml, from: string, date: Date, read: boolean, text: TextLookup) {
    this.id = ko.observable(id);
    this.message = ko.observable(message);
    this.from = ko.observable(from);
    this.date = ko.observable(date);
    this.read = ko.observable(read);
    this.isMe = ko.pureComputed(() => this.from() === OWN_SENDER);
    this.isFirst = ko.pureComputed(() => this.prev()?.from() !== this.from());
    this.isLast = ko.pureComputed(() => this.next()?.from() !== this.from());
    this.timeSpan = ko.pureComputed(() => timeSpanLabel(this.now() - this.date().getTime(), text));
    this.timer = setInterval(() => {
      this.now(Date.now());
    }, TIME_SPAN_REFRESH_MS);
  }

  /** A message the service sent: its body is server HTML, sanitised here, where it enters the app. */
  static fromRow(row: ChatMessageRow, text: TextLookup): ChatItemMessage {
    return new ChatItemMessage(
      row.message_id,
      sanitizeHtml(row.body),
      row.from,
      new Date(row.created),
      !row.un_read,
      text,
    );
  }

  dispose(): void {
    clearInterval(this.timer);
  }
}

/** What a send of the chat service answers with, as far as the chat reads it. */
interface NumberedReply {
  readonly chat_id: number;
}

/** One chat session: its channel, its messages in the order they came, its unread count. */
export class ChatItem {
  /** The service's number; 0 until a read or send reply numbers it. */
  readonly id: ko.Observable<number>;
  readonly name: string;
  readonly avatar: ko.Observable<string>;
  readonly getAvatar: ko.PureComputed<string>;
  readonly messages = ko.observableArray<ChatItemMessage>([]);
  readonly unreadMessages: ko.Observable<number>;
  /** False until a read has succeeded, and again after every news item for the chat. */
  synced = false;
  /** The text of this chat's message box, kept while other chats are shown. */
  readonly inputMessage = ko.observable("");
  readonly lastDate: unknown;
  readonly lastMsgDate: unknown;
  /** Installed by the conversation panel that shows the chat. */
  onMessage: ((news: unknown) => Promise<unknown>) | undefined;
  /** The send on its way that will number the chat; later sends wait for it. */
  private numbering: Promise<void> | undefined;

  constructor(
    id: number,
    readonly channel: ChatChannel,
    unread: number,
    readonly user: string,
    lastDate: unknown,
    private readonly text: TextLookup,
  ) {
    this.id = ko.observable(id);
    this.name = channel.type?.id === GROUP_TYPE || user === "" ? channel.name : `${channel.name} > ${user}`;
    this.avatar = ko.observable(channel.avatar());
    this.getAvatar = ko.pureComputed(() => avatarAddress(this.avatar()));
    this.unreadMessages = ko.observable(unread);
    this.lastDate = lastDate;
    this.lastMsgDate = lastDate;
  }

  /**
   * Appends messages (held ones or service rows) after the last one, each id once: a
   * message whose id the chat holds already is left out. Each one added counts as
   * unread when `countUnread` is set.
   */
  add(list: readonly (ChatItemMessage | ChatMessageRow)[], countUnread = true): void {
    for (const entry of list) {
      const id = entry instanceof ChatItemMessage ? entry.id() : entry.message_id;
      if (id !== 0 && this.holds(id)) continue;
      const message = entry instanceof ChatItemMessage ? entry : ChatItemMessage.fromRow(entry, this.text);
      const last = this.messages.peek().at(-1);
      message.prev(last);
      last?.next(message);
      this.messages.push(message);
      if (countUnread) this.unreadMessages(this.unreadMessages.peek() + 1);
    }
  }

  holds(id: number): boolean {
    return this.messages.peek().some((message) => message.id.peek() === id);
  }

  /**
   * The service confirmed an own message. When a read brought that id already, the
   * pending copy goes; otherwise it takes the id and the service's date.
   */
  confirm(message: ChatItemMessage, id: number, created: Date): void {
    message.notSent(false);
    if (this.holds(id)) {
      this.remove(message);
      return;
    }
    message.id(id);
    message.date(created);
  }

  /** Takes a message out, linking its neighbours to each other, and stops its timer. */
  remove(message: ChatItemMessage): void {
    const prev = message.prev.peek();
    const next = message.next.peek();
    prev?.next(next);
    next?.prev(prev);
    this.messages.remove(message);
    message.dispose();
  }

  /** Takes the number a reply gives an unnumbered chat. */
  takeNumber(chatId: number): void {
    if (this.id.peek() === 0 && chatId !== 0) this.id(chatId);
  }

  /**
   * Sends once no send that numbers the chat is on its way, with the chat's number then;
   * a send of an unnumbered chat numbers it when it succeeds, and the next send waits.
   */
  async sendInOrder<T extends NumberedReply>(send: (chatId: number) => Promise<T>): Promise<T> {
    while (this.numbering) await this.numbering;
    const chatId = this.id.peek();
    const reply = send(chatId);
    if (chatId === 0) {
      this.numbering = reply
        .then(
          (answer) => {
            this.takeNumber(answer.chat_id);
          },
          () => undefined,
        )
        .finally(() => {
          this.numbering = undefined;
        });
    }
    return reply;
  }

  dispose(): void {
    for (const message of this.messages.peek()) message.dispose();
  }
}
