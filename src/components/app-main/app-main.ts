import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { appSettings } from "../../services/app-settings";
import template from "./app-main.html?raw";
import { useIcons } from "../icons/icon-styles";

useIcons();

/** What the layout and its template read and tap of the App. */
export type AppMainApp = Pick<
  App,
  | "appHasBottomShortcuts"
  | "currentAppPageTitle"
  | "getResourceString"
  | "goBack"
  | "goToHome"
  | "goToMessages"
  | "goToNotifications"
  | "goToProfile"
  | "hasChat"
  | "hasNotifications"
  | "hasNotificationsCallout"
  | "hasProfile"
  | "isBackAvailable"
  | "isBrowser"
  | "isBusy"
  | "isMainView"
  | "isPageTitleVisible"
  | "menu"
  | "route"
  | "selectedMenu"
  | "setCoverStyle"
  | "showNavBar"
  | "showNotificationsCallout"
  | "showPin"
  | "singletonComponents"
  | "unreadChatsCount"
  | "unreadItemsCount"
  | "user"
  | "userLogout"
>;

/** A button's name that starts with the count its badge shows, when it shows one. */
function countFirst(count: number, purpose: string): string {
  return count > 0 ? `${String(count)} ${purpose}` : purpose;
}

/** The signed-in user's layout: the header, the side menu, the routed page and the pages kept mounted. */
export class AppMainViewModel {
  readonly #track = new Disposables();
  readonly brand = appSettings().title;
  /** The bell rings while the callout asks for attention and something is unread. */
  readonly bellRings = this.#track.computed(
    () =>
      this.app.hasNotificationsCallout() &&
      this.app.showNotificationsCallout() &&
      this.app.unreadItemsCount() > 0,
  );
  // Each header button is named after what it shows first, then what it does.
  readonly brandLabel = this.#track.computed(
    () => `${this.brand}, ${this.app.getResourceString("home", "Home")}`,
  );
  readonly chatLabel = this.#track.computed(() =>
    countFirst(this.app.unreadChatsCount(), this.app.getResourceString("messages", "Chat")),
  );
  readonly notificationsLabel = this.#track.computed(() =>
    countFirst(this.app.unreadItemsCount(), this.app.getResourceString("notifications", "Notifications")),
  );

  /**
   * The skip link's tap: past the header and the side menu, straight to the page. The
   * focus moves once the tap is over, as every tap outside a field takes the focus away.
   */
  readonly skipToContent = (): void => {
    setTimeout(() => {
      document.getElementById("app-content")?.focus();
    }, 0);
  };

  constructor(readonly app: AppMainApp = App.instance) {
    this.app.setCoverStyle(false);
    this.app.isMainView = true;
  }

  dispose(): void {
    this.app.isMainView = false;
    this.#track.dispose();
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: () => new AppMainViewModel() },
  template,
};
export default component;
