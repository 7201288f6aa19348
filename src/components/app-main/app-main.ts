import "bootstrap/js/dist/dropdown";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import { format } from "../../lib/text";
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
  readonly unreadLabel = this.#track.computed(() =>
    format(this.app.getResourceString("notifications_unread_count"), this.app.unreadItemsCount()),
  );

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
