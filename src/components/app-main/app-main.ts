import * as ko from "knockout";
import "@fortawesome/fontawesome-free/css/all.min.css";
import "bootstrap/js/dist/dropdown";
import { App } from "../../core/app/app";
import { format } from "../../core/helpers/text";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { appSettings } from "../../services/app-settings";
import template from "./app-main.html?raw";

/** The signed-in user's layout: the header, the side menu, the routed page and the pages kept mounted. */
export class AppMainViewModel {
  readonly app = App.instance;
  readonly brand = appSettings().title;
  /** The bell rings while the callout asks for attention and something is unread. */
  readonly bellRings = ko.pureComputed(
    () =>
      this.app.hasNotificationsCallout() &&
      this.app.showNotificationsCallout() &&
      this.app.unreadItemsCount() > 0,
  );
  readonly unreadLabel = ko.pureComputed(() =>
    format(this.app.getResourceString("notifications_unread_count"), this.app.unreadItemsCount()),
  );

  constructor() {
    this.app.setCoverStyle(false);
    this.app.isMainView = true;
  }

  dispose(): void {
    this.app.isMainView = false;
    this.bellRings.dispose();
    this.unreadLabel.dispose();
  }
}

const component: ComponentConfiguration = { viewModel: AppMainViewModel, template };
export default component;
