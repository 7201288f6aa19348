import { useIcons } from "../icons/icon-styles";
import * as ko from "knockout";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { KeyValueStore } from "../../services/storage/key-value-store";
import { StorageKey } from "../../services/storage/storage-key";
import "./notifications-callout.css";
import template from "./notifications-callout.html?raw";

useIcons();

/** The callout waits this long after the layout appeared. */
export const CALLOUT_DELAY_MS = 5000;
/** The shade is put in place first, so that its fade-in runs. */
export const PRESENT_DELAY_MS = 10;

export type CalloutApp = Pick<
  App,
  "showNotificationsCallout" | "hasNotificationsCallout" | "unreadItemsCount" | "getResourceString"
>;

/**
 * A note under the bell about unread notifications, tried once per creation. Any
 * value kept under its storage key stands for "don't show again".
 */
export class NotificationsCalloutViewModel {
  readonly #track = new Disposables();
  readonly presentCallout = ko.observable(false);
  readonly visible: ko.PureComputed<boolean>;

  constructor(readonly app: CalloutApp = App.instance) {
    const track = this.#track;
    this.visible = track.computed(() => app.showNotificationsCallout() && this.presentCallout());
    if (!app.hasNotificationsCallout()) return;
    track.timeout(CALLOUT_DELAY_MS, () => {
      if (KeyValueStore.getItem(StorageKey.NotificationCallout)) return;
      if (app.unreadItemsCount() <= 0) return;
      app.showNotificationsCallout(true);
      track.timeout(PRESENT_DELAY_MS, () => {
        this.presentCallout(true);
      });
    });
  }

  readonly dismiss = (): void => {
    this.hide();
  };

  readonly neverAgain = (): void => {
    KeyValueStore.setItem(StorageKey.NotificationCallout, "true").catch((error: unknown) => {
      console.error("The callout's choice could not be kept:", error);
    });
    this.hide();
  };

  dispose(): void {
    this.#track.dispose();
  }

  private hide(): void {
    this.app.showNotificationsCallout(false);
    this.presentCallout(false);
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: () => new NotificationsCalloutViewModel() },
  template,
};
export default component;
