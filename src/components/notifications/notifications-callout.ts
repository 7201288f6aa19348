import type * as ko from "knockout";
import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { StorageKey } from "../../services/storage/storage-key";
import template from "./notifications-callout.html?raw";

/** The callout waits this long after the layout appeared. */
export const CALLOUT_DELAY_MS = 5000;

export type CalloutApp = Pick<App, "showNotificationsCallout" | "unreadItemsCount" | "getResourceString">;

/** A note beside the bell about unread notifications, until the user dismisses it or asks never to see it. */
export class NotificationsCalloutViewModel {
  readonly text: string;
  readonly dismissText: string;
  readonly neverText: string;
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(private readonly app: CalloutApp = App.instance) {
    this.text = app.getResourceString(
      "notifications_callout_desc",
      "Please note that you have unread notifications",
    );
    this.dismissText = app.getResourceString("button_dismiss", "Dismiss");
    this.neverText = app.getResourceString("button_dontshowagain", "Don't show again");
    this.timer = setTimeout(() => {
      if (KeyValueStore.getItem(StorageKey.NotificationCallout) === "true") return;
      if (app.unreadItemsCount() > 0) app.showNotificationsCallout(true);
    }, CALLOUT_DELAY_MS);
  }

  get shown(): ko.Observable<boolean> {
    return this.app.showNotificationsCallout;
  }

  readonly dismiss = (): void => {
    this.app.showNotificationsCallout(false);
  };

  readonly neverAgain = (): void => {
    KeyValueStore.setItem(StorageKey.NotificationCallout, "true").catch((error: unknown) => {
      console.error("The callout's choice could not be kept:", error);
    });
    this.app.showNotificationsCallout(false);
  };

  dispose(): void {
    clearTimeout(this.timer);
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: () => new NotificationsCalloutViewModel() },
  template,
};
export default component;
