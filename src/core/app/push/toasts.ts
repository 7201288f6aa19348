import * as ko from "knockout";

export const TOAST_DURATION_MS = 10000;

/** Chat and message ids come as numbers or as text; 0 means no toast. */
export type ToastId = number | string;

/** The chat toast. `msg` is plain text, never markup. */
export interface ChatToast {
  readonly id: ToastId;
  readonly msg: string;
}

/** The other toast: a ticket, a content, or (no type) an App message. `msg` is plain text. */
export interface NotificationToast {
  readonly id: ToastId;
  readonly msg: string;
  readonly type?: "ticket" | "content";
}

const NO_TOAST = { id: 0, msg: "" } as const;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The two toasts of incoming pushes. Every toast hides itself after its time; a timer
 * hides only the toast it was set for, so an older timer never takes away a newer toast.
 */
export class PushToasts {
  readonly appChat = ko.observable<ChatToast>(NO_TOAST);
  readonly appChatPushShown = ko.pureComputed(() => this.appChat().id !== 0);
  readonly appNotification = ko.observable<NotificationToast>(NO_TOAST);
  readonly appNotificationPushShown = ko.pureComputed(() => this.appNotification().id !== 0);
  ticketNotificationTimeoutHandle: Timer | undefined;
  contentNotificationTimeoutHandle: Timer | undefined;

  showChat(id: ToastId, msg: string): void {
    const toast = { id, msg };
    this.appChat(toast);
    this.hideLater(this.appChat, toast, TOAST_DURATION_MS);
  }

  /** The toast of an App message. */
  showMessage(id: ToastId, msg: string): void {
    const toast = { id, msg };
    this.appNotification(toast);
    this.hideLater(this.appNotification, toast, TOAST_DURATION_MS);
  }

  showTicket(id: number, msg: string, duration?: number): void {
    clearTimeout(this.ticketNotificationTimeoutHandle);
    const toast: NotificationToast = { id, msg, type: "ticket" };
    this.appNotification(toast);
    this.ticketNotificationTimeoutHandle = this.hideLater(this.appNotification, toast, duration);
  }

  showContent(id: number, msg: string, duration?: number): void {
    clearTimeout(this.contentNotificationTimeoutHandle);
    const toast: NotificationToast = { id, msg, type: "content" };
    this.appNotification(toast);
    this.contentNotificationTimeoutHandle = this.hideLater(this.appNotification, toast, duration);
  }

  hideChat(): void {
    this.appChat(NO_TOAST);
  }

  /** Hides the other toast when it shows a toast of that type (an App message: no type). */
  hideNotification(type?: NotificationToast["type"]): void {
    if (this.appNotification().type === type) this.appNotification(NO_TOAST);
  }

  cancelTicketTimer(): void {
    clearTimeout(this.ticketNotificationTimeoutHandle);
    this.ticketNotificationTimeoutHandle = undefined;
  }

  cancelContentTimer(): void {
    clearTimeout(this.contentNotificationTimeoutHandle);
    this.contentNotificationTimeoutHandle = undefined;
  }

  /** No duration, or 0, means the usual 10 s. */
  private hideLater(shown: ko.Observable<ChatToast>, toast: ChatToast, duration?: number): Timer {
    return setTimeout(() => {
      if (shown() === toast) shown(NO_TOAST);
    }, duration || TOAST_DURATION_MS);
  }
}
