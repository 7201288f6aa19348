import type { PushNotification } from "../../../platform/push-notifications";
import { NavigationHelper } from "../../navigation/navigation-helper";
import type * as ko from "knockout";
import type { EventDispatcher } from "../event-dispatcher";
import type { AppList } from "../lists/lists";
import { NOTIFICATIONS_HASH, goToContent, listedMessage, type ListedMessages } from "../navigation/handlers";
import { payloadText, readPush, wholeNumber, type PushReading } from "./payload";
import type { PushToasts, ToastId } from "./toast-state";
import { showChat, showContent, showMessage, showTicket } from "./toasts";

/** The deferred message target checks this often whether a user is logged in. */
export const LOGIN_CHECK_MS = 100;

/** What the roads of a push read and steer of the App. */
export interface PushRoadsHost extends ListedMessages {
  readonly selectedView: { readonly timeline: AppList; readonly notifications: AppList };
  readonly onPushChatNotification: Pick<EventDispatcher<unknown>, "count" | "dispatch">;
  readonly userName: ko.Observable<string>;
  pushHandler: ((argument: unknown) => void) | undefined;
  updateChatBadge(): Promise<void>;
  raiseTicketUpdatedById(id: number, push: unknown): boolean;
  trace(record: unknown): void;
}

interface Road {
  readonly app: PushRoadsHost;
  readonly toasts: PushToasts;
  readonly notification: PushNotification;
  readonly push: PushReading;
}

function ignored(): void {
  // Background refreshes of a push: their failures were handled where they arose.
}

/** Ids of chats and messages: as the payload gives them, 0 when it gives none. */
function toastId(value: unknown): ToastId {
  return typeof value === "number" || typeof value === "string" ? value : 0;
}

function defer(app: PushRoadsHost, target: (argument: unknown) => void): void {
  app.pushHandler = target;
}

function chatRoad({ app, toasts, notification, push }: Road): void {
  if (app.onPushChatNotification.count > 0) {
    app.onPushChatNotification.dispatch(notification);
    return;
  }
  const { chat, channel, from } = push.payload;
  if (push.foreground) {
    showChat(toasts, toastId(chat), `${payloadText(from)}: ${push.message}`);
    app.updateChatBadge().catch(ignored);
  } else {
    defer(app, () => {
      location.hash = NavigationHelper.chatToUrl(channel, chat);
    });
  }
}

function ticketRoad({ app, toasts, notification, push }: Road): void {
  const id = wholeNumber(push.payload.id);
  if (id === undefined || id === 0 || app.raiseTicketUpdatedById(id, notification)) return;
  const hash = NavigationHelper.ticketToUrl(id);
  if (push.foreground) {
    if (location.hash !== hash) showTicket(toasts, id, push.message);
  } else {
    defer(app, () => {
      location.hash = hash;
    });
  }
}

function contentRoad({ app, toasts, push }: Road): void {
  const id = wholeNumber(push.payload.id);
  if (id === undefined || id === 0) return;
  const hash = NavigationHelper.contentToUrl(id);
  if (push.foreground) {
    if (location.hash !== hash) showContent(toasts, id, push.message);
  } else {
    defer(app, () => {
      location.hash = hash;
    });
  }
}

/** Once a user is logged in, the listed message opens, else the notifications page. */
function openMessageWhenLoggedIn(app: PushRoadsHost, id: ToastId): void {
  const timer = setInterval(() => {
    if (app.userName() === "") return;
    clearInterval(timer);
    const item = listedMessage(app, id);
    if (item) goToContent(app, item);
    else location.hash = NOTIFICATIONS_HASH;
  }, LOGIN_CHECK_MS);
}

function notificationRoad({ app, toasts, notification, push }: Road): void {
  const id = toastId(push.payload.id);
  const lists = app.selectedView;
  if (push.foreground) {
    const ticketId = wholeNumber(push.payload["ticket-id"]);
    if (ticketId !== undefined) app.raiseTicketUpdatedById(ticketId, notification);
    lists.timeline.synchronize().catch(ignored);
    lists.notifications.synchronize().then(() => {
      if (location.hash !== NOTIFICATIONS_HASH) showMessage(toasts, id, push.message);
    }, ignored);
  } else {
    defer(app, (argument) => {
      const open = () => {
        openMessageWhenLoggedIn(app, id);
      };
      if (argument === true) lists.notifications.synchronize().then(open, open);
      else open();
    });
  }
}

const ROADS: Readonly<Record<string, (road: Road) => void>> = {
  chat: chatRoad,
  ticket: ticketRoad,
  notification: notificationRoad,
  content: contentRoad,
};

/**
 * One delivered push: the pending deferred target is dropped whatever the push, then
 * the payload's type decides between a toast (app in front) and a new deferred target.
 */
export function receivePush(
  app: PushRoadsHost,
  toasts: PushToasts,
  notification: PushNotification | null | undefined,
): void {
  // Plugins have been seen to deliver no push at all; there is nothing to act on.
  if (!notification) {
    app.trace({ event: "receivePushNotification", ignored: notification });
    return;
  }
  app.pushHandler = undefined;
  const push = readPush(notification);
  const type = push.payload.type;
  const road = typeof type === "string" && Object.hasOwn(ROADS, type) ? ROADS[type] : undefined;
  road?.({ app, toasts, notification, push });
}
