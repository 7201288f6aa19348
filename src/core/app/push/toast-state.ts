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

export const NO_TOAST = { id: 0, msg: "" } as const;

/**
 * The two toasts of incoming pushes, as the page binds them; push/toasts.ts shows and
 * hides them.
 */
export class PushToasts {
  readonly appChat = ko.observable<ChatToast>(NO_TOAST);
  readonly appChatPushShown = ko.pureComputed(() => this.appChat().id !== 0);
  readonly appNotification = ko.observable<NotificationToast>(NO_TOAST);
  readonly appNotificationPushShown = ko.pureComputed(() => this.appNotification().id !== 0);
  ticketNotificationTimeoutHandle: ReturnType<typeof setTimeout> | undefined;
  contentNotificationTimeoutHandle: ReturnType<typeof setTimeout> | undefined;
}
