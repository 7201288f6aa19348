import type * as ko from "knockout";
import {
  NO_TOAST,
  TOAST_DURATION_MS,
  type ChatToast,
  type NotificationToast,
  type PushToasts,
  type ToastId,
} from "./toast-state";

type Timer = ReturnType<typeof setTimeout>;

// Every toast hides itself after its time; a timer hides only the toast it was set for,
// so an older timer never takes away a newer toast.

/** No duration, or 0, means the usual 10 s. */
function hideLater(shown: ko.Observable<ChatToast>, toast: ChatToast, duration?: number): Timer {
  return setTimeout(() => {
    if (shown() === toast) shown(NO_TOAST);
  }, duration || TOAST_DURATION_MS);
}

export function showChat(toasts: PushToasts, id: ToastId, msg: string): void {
  const toast = { id, msg };
  toasts.appChat(toast);
  hideLater(toasts.appChat, toast, TOAST_DURATION_MS);
}

/** The toast of an App message. */
export function showMessage(toasts: PushToasts, id: ToastId, msg: string): void {
  const toast = { id, msg };
  toasts.appNotification(toast);
  hideLater(toasts.appNotification, toast, TOAST_DURATION_MS);
}

export function showTicket(toasts: PushToasts, id: number, msg: string, duration?: number): void {
  clearTimeout(toasts.ticketNotificationTimeoutHandle);
  const toast: NotificationToast = { id, msg, type: "ticket" };
  toasts.appNotification(toast);
  toasts.ticketNotificationTimeoutHandle = hideLater(toasts.appNotification, toast, duration);
}

export function showContent(toasts: PushToasts, id: number, msg: string, duration?: number): void {
  clearTimeout(toasts.contentNotificationTimeoutHandle);
  const toast: NotificationToast = { id, msg, type: "content" };
  toasts.appNotification(toast);
  toasts.contentNotificationTimeoutHandle = hideLater(toasts.appNotification, toast, duration);
}

export function hideChat(toasts: PushToasts): void {
  toasts.appChat(NO_TOAST);
}

/** Hides the other toast when it shows a toast of that type (an App message: no type). */
export function hideNotification(toasts: PushToasts, type?: NotificationToast["type"]): void {
  if (toasts.appNotification().type === type) toasts.appNotification(NO_TOAST);
}

export function cancelTicketTimer(toasts: PushToasts): void {
  clearTimeout(toasts.ticketNotificationTimeoutHandle);
  toasts.ticketNotificationTimeoutHandle = undefined;
}

export function cancelContentTimer(toasts: PushToasts): void {
  clearTimeout(toasts.contentNotificationTimeoutHandle);
  toasts.contentNotificationTimeoutHandle = undefined;
}
