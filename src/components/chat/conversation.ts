import type * as ko from "knockout";
import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { max } from "../../lib/lists";
import { ChatHub } from "../../services/chat/chat-hub";
import { chatapi, type ChatReadAnswer } from "../../services/chat/chatapi";
import { textAsHtml } from "../../services/language/format-html";
import { ChatItemMessage, OWN_SENDER, type ChatItem } from "./chat-data";
import template from "./conversation.html?raw";

export type ConversationApp = Pick<App, "isBusy" | "appChat" | "startConference" | "getResourceString">;

/** What the panel needs of the screen that embeds it. */
export interface ChatView {
  readonly activeChat: ko.Observable<ChatItem | undefined>;
  updateUnreadCount(): void;
}

export interface ConversationParams {
  readonly chat: ChatItem;
  readonly chatView: ChatView;
}

/** After new messages, the list is scrolled this much later, once they are drawn. */
const NEW_MESSAGES_SCROLL_MS = 10;
/** The keyboard opens after a tap into the box; the list is scrolled once it has. */
const INPUT_TAP_SCROLL_MS = 500;
const HIDDEN_TOAST = { id: 0, msg: "" } as const;
const ignored = (): void => undefined;

/** The conversation of one chat: its messages, the message box, the send and video buttons. */
export class ChatItemViewModel {
  readonly chat: ChatItem;
  readonly chatView: ChatView;
  readonly isActiveChat: boolean;
  private root: Element | undefined;

  constructor(
    params: ConversationParams,
    readonly app: ConversationApp = App.instance,
  ) {
    this.chat = params.chat;
    this.chatView = params.chatView;
    this.isActiveChat = params.chatView.activeChat.peek() === params.chat;
    app.appChat(HIDDEN_TOAST);
    this.chat.onMessage = () => this.onMessage();
    app.isBusy(true);
    this.getMessages()
      .catch(ignored)
      .finally(() => {
        app.isBusy(false);
        setTimeout(this.updateMessageScrollPosition, 0);
      });
  }

  koDescendantsComplete(node: Node): void {
    this.root = node instanceof Element ? node : undefined;
  }

  /** Reads what came after the highest id held; refused (without a reason) while the chat is in step. */
  getMessages(): Promise<ChatReadAnswer> {
    const chat = this.chat;
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- nothing new to read is no error
    if (chat.synced) return Promise.reject();
    const highest = max(chat.messages.peek(), (message) => message.id.peek());
    return chatapi.chat.read(chat.channel.id, chat.id.peek(), highest).then((reply) => {
      chat.synced = true;
      chat.takeNumber(reply.chat_id);
      chat.add(reply.items, false);
      chat.unreadMessages(0);
      this.chatView.updateUnreadCount();
      return reply;
    });
  }

  /** Sends the text of the chat's message box, shown at once as the user's own message. */
  readonly addMessage = (chat: ChatItem): Promise<void> => {
    const text = chat.inputMessage.peek().trim();
    if (text === "") return Promise.resolve();
    chat.inputMessage("");
    const message = new ChatItemMessage(0, textAsHtml(text), OWN_SENDER, new Date(), false, this.text);
    chat.add([message], false);
    this.updateMessageScrollPositionDelayed();
    return this.deliver(message);
  };

  /** The send button acts on the press, so the message box keeps the focus (and the keyboard stays). */
  readonly sendMessage = (chat: ChatItem, event: Event): void => {
    event.stopImmediatePropagation();
    event.preventDefault();
    void this.addMessage(chat);
  };

  /** A click from the keyboard (Enter, Space) sends; a pointer's click follows its press, which sent. */
  readonly sendByKeyboard = (chat: ChatItem, event: MouseEvent): void => {
    if (event.detail === 0) this.sendMessage(chat, event);
  };

  /** Sends a message that failed again, as it is held. */
  readonly resend = (message: ChatItemMessage): Promise<void> => this.deliver(message);

  readonly startVideo = (): void => {
    this.app.startConference(this.chat.name);
  };

  /** A tap into the message box brings the newest messages into view once the keyboard is up. */
  readonly inputTapped = (): true => {
    setTimeout(this.updateMessageScrollPosition, INPUT_TAP_SCROLL_MS);
    return true;
  };

  getResourceString(key: Parameters<ConversationApp["getResourceString"]>[0], fallback?: string): string {
    return this.app.getResourceString(key, fallback);
  }

  /** Whether the message list is scrolled to its end (within 1 px). */
  checkIsBottom(): boolean {
    const list = this.messageList();
    if (!list) return false;
    return Math.abs(list.scrollHeight - list.scrollTop - list.offsetHeight) < 1;
  }

  readonly updateMessageScrollPosition = (): void => {
    const list = this.messageList();
    if (list) list.scrollTop = list.scrollHeight - list.clientHeight;
  };

  updateMessageScrollPositionDelayed(): void {
    setTimeout(() => {
      if (!this.checkIsBottom()) this.updateMessageScrollPosition();
    }, NEW_MESSAGES_SCROLL_MS);
  }

  dispose(): void {
    // The chat and its messages belong to the screen.
  }

  /** News for the chat: reads what is new; never fails. */
  private async onMessage(): Promise<void> {
    try {
      const reply = await this.getMessages();
      if (reply.items.length > 0) this.updateMessageScrollPositionDelayed();
    } catch {
      // Nothing new, or the read failed: the next news tries again.
    }
  }

  /**
   * Sends an own message, after any send that is numbering the chat. A failure keeps it
   * with id 0 and marks it not sent; a reply numbers the chat and confirms the message.
   */
  private async deliver(message: ChatItemMessage): Promise<void> {
    const chat = this.chat;
    message.notSent(false);
    try {
      const reply = await chat.sendInOrder((chatId) =>
        chatapi.chat.send(chat.channel.id, chatId, message.message.peek().html, ChatHub.hubId()),
      );
      chat.channel.nochatsession(false);
      chat.takeNumber(reply.chat_id);
      chat.confirm(message, reply.msg.id, new Date(reply.msg.created));
    } catch {
      message.notSent(true);
    }
  }

  private messageList(): HTMLElement | undefined {
    const list = this.root?.querySelector(".orv-chat-messages");
    return list instanceof HTMLElement && list.offsetParent !== null ? list : undefined;
  }

  private readonly text = (key: Parameters<ConversationApp["getResourceString"]>[0], fallback?: string) =>
    this.getResourceString(key, fallback);
}

const component: ComponentConfiguration = {
  viewModel: {
    createViewModel: (params: ko.components.ViewModelParams) =>
      new ChatItemViewModel(params as unknown as ConversationParams),
  },
  template,
};
export default component;
