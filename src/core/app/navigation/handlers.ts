import type { ContentItemBinding } from "../../../services/records/content-item-binding";
import { MessageType } from "../../../services/records/message-type";
import type { RecordKey } from "../../../services/records/record-key";
import { installedScreens } from "../../init/screens";
import { NavigationHelper } from "../../navigation/navigation-helper";
import { AppHistory } from "../../router/app-history";
import type * as ko from "knockout";
import type { SingletonRegistry } from "../../router/singleton-registry";
import type { EventDispatcher } from "../event-dispatcher";
import type { AppList, CalendarEvent } from "../lists/lists";
import type { PushToasts, ToastId } from "../push/toast-state";
import { cancelContentTimer, cancelTicketTimer, hideChat, hideNotification } from "../push/toasts";

/** What the navigation handlers read and steer of the App. */
export interface NavigationHost {
  readonly scrollTopNotifier: ko.Observable<number | undefined>;
  readonly showNotificationsCallout: ko.Observable<boolean>;
  readonly selectedView: { readonly notifications: AppList };
  readonly singletonComponents: Pick<SingletonRegistry, "reload" | "remove">;
  readonly onPopState: Pick<EventDispatcher<unknown>, "dispatch">;
  selectedItem: ContentItemBinding | undefined;
  selectedEventItem: CalendarEvent | undefined;
  doBusyPromise<T>(fn: () => Promise<T>): Promise<T>;
  getEvents(): Promise<void>;
  hideNavBar(): void;
}

/** The listed App messages a toast may name, and where the one opened is kept. */
export type ListedMessages = Pick<NavigationHost, "selectedView" | "selectedItem">;

export const NOTIFICATIONS_HASH = "#/notifications";

/** The hashes of the handlers that only open their page. */
export const PLAIN_PAGES = {
  contents: "#/contents",
  userSettings: "#/settings-user",
  userPin: "#/settings-set-pin",
  accountsDetail: "#/accounts",
  shortcutsSettings: "#/settings-home-shortcuts",
} as const;

/** A drug as the prescription screens hand it over. */
export interface DrugReference {
  readonly prescription_id?: number;
  readonly id?: number;
}

function isAt(hash: string): boolean {
  return location.hash === hash;
}

/** Opens the hash; when it shows already, runs `again` instead. */
function openOrRepeat(hash: string, again: () => void): void {
  if (isAt(hash)) again();
  else location.hash = hash;
}

function scrollListsToTop(app: NavigationHost): void {
  app.scrollTopNotifier(Date.now());
}

export function openPage(hash: string): void {
  location.hash = hash;
}

export function goToHome(app: NavigationHost): void {
  openOrRepeat("#/home", () => {
    scrollListsToTop(app);
  });
}

export function goToCalendar(app: NavigationHost): void {
  openOrRepeat("#/calendar", () => {
    // The busy line goes off also when the events fail: a stuck indicator would block the page.
    app
      .doBusyPromise(() => app.getEvents())
      .catch((error: unknown) => {
        console.error("The events could not be read", error);
      });
  });
}

export function goToNotifications(app: NavigationHost): void {
  app.showNotificationsCallout(false);
  openOrRepeat(NOTIFICATIONS_HASH, () => {
    scrollListsToTop(app);
    const notifications = app.selectedView.notifications;
    if (notifications.items().length === 0) {
      notifications.synchronize().catch((error: unknown) => {
        console.error("The notifications could not be read", error);
      });
    }
  });
}

export function goToProfile(app: NavigationHost): void {
  openOrRepeat("#/profile", () => {
    app.singletonComponents.reload("profile-list");
  });
  app.hideNavBar();
}

/** A map that shows a single unit opens on all units again. */
export function goToMap(app: NavigationHost): void {
  const screens = installedScreens().navigation;
  if (screens.mapUnitCount() === 1) {
    screens.clearMapUnits();
    app.singletonComponents.remove("map-view");
  }
  location.hash = "#/map";
  app.hideNavBar();
}

export function goToPrescriptions(app: NavigationHost): void {
  openOrRepeat("#/prescriptions", () => {
    app.singletonComponents.reload("prescriptions-list");
  });
}

function isWhole(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/** Opens a drug from two ids, or from the drug record (0 and 0 without one). */
export function goToPrescription(prescription: unknown, drug?: number | DrugReference): void {
  let ids: [number, number];
  if (isWhole(prescription) && isWhole(drug)) {
    ids = [prescription, drug];
  } else {
    const record: DrugReference = typeof drug === "object" ? drug : {};
    ids = [record.prescription_id ?? 0, record.id ?? 0];
  }
  installedScreens().navigation.loadPrescription(...ids);
}

/** The chat screen leaves an open chat through the popped state, then the chat list opens. */
export function goToMessages(app: NavigationHost): void {
  const state = AppHistory.state;
  if (typeof state === "object" && state !== null && "url" in state) {
    if (typeof state.url === "string" && state.url.includes("#/chat/")) app.onPopState.dispatch(state);
  }
  location.hash = NavigationHelper.chatToUrl(0, 0);
}

export function goToContent(app: Pick<NavigationHost, "selectedItem">, item: ContentItemBinding): boolean {
  app.selectedItem = item;
  location.hash =
    item.msgtype() === MessageType.App ? `#/messages/${item.id()}` : NavigationHelper.contentToUrl(item.id());
  return true;
}

export function goToEvent(app: Pick<NavigationHost, "selectedEventItem">, item: CalendarEvent): void {
  app.selectedEventItem = item;
  location.hash = `#/calendar/${item.id()}`;
}

export function goToContentItem(toasts: PushToasts, id: RecordKey): void {
  cancelContentTimer(toasts);
  hideNotification(toasts, "content");
  location.hash = NavigationHelper.contentToUrl(id);
}

export function goToTicket(toasts: PushToasts, id: RecordKey): void {
  cancelTicketTimer(toasts);
  hideNotification(toasts, "ticket");
  location.hash = NavigationHelper.ticketToUrl(id);
}

/** The listed App message of that id. */
export function listedMessage(app: ListedMessages, id: ToastId): ContentItemBinding | undefined {
  return app.selectedView.notifications.items().find((item) => String(item.id()) === String(id));
}

/** The tap on the chat toast. */
export function goToChat(toasts: PushToasts): void {
  const { id } = toasts.appChat();
  hideChat(toasts);
  location.hash = NavigationHelper.chatToUrl(1, id);
}

/** The tap on the other toast. */
export function goToNotification(app: ListedMessages, toasts: PushToasts): boolean {
  const toast = toasts.appNotification();
  if (toast.type === "ticket") {
    goToTicket(toasts, toast.id);
  } else if (toast.type === "content") {
    goToContentItem(toasts, toast.id);
  } else {
    const item = listedMessage(app, toast.id);
    if (item) {
      hideNotification(toasts);
      goToContent(app, item);
    }
  }
  return true;
}
