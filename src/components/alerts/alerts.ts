/*
 * Supplies the banners with their texts and visibility from the App's observables, and passes taps
 * back to the App's navigation methods. It keeps no banner state of its own, so a change in the
 * App shows at once.
 */
import "./alerts.css";
import type * as ko from "knockout";
import { App } from "../../core/app/app";
import { Disposables } from "../../core/disposables";
import { format } from "../../lib/text";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { appSettings } from "../../services/app-settings";
import template from "./alerts.html?raw";
import { useIcons } from "../icons/icon-styles";

useIcons();

/** What the banners read and tap of the App. */
export type AlertsApp = Pick<
  App,
  | "getResourceString"
  | "isOffline"
  | "patientIdIsEmpty"
  | "appChat"
  | "appChatPushShown"
  | "appNotification"
  | "appNotificationPushShown"
  | "goToUserSettings"
  | "goToChat"
  | "goToNotification"
>;

/** The banners above every page: no connection, no patient number, the chat and notification toasts. */
export class AlertsViewModel {
  /**
   * Must stay the first field, as the initialisers below call it while the object is being built.
   */
  readonly #track = new Disposables();
  readonly patientIdText = this.#track.computed(() =>
    format(this.app.getResourceString("msg_no_patient_number_desc"), appSettings().client.name),
  );
  readonly chatShown: ko.PureComputed<boolean>;
  readonly chatText = this.#track.computed(() => this.app.appChat().msg);
  readonly notificationShown: ko.PureComputed<boolean>;
  readonly notificationText = this.#track.computed(() => this.app.appNotification().msg);

  constructor(readonly app: AlertsApp = App.instance) {
    // These are the App's own computeds, not registered with `#track`, so disposing this view
    // model leaves them working for others.
    this.chatShown = app.appChatPushShown;
    this.notificationShown = app.appNotificationPushShown;
  }

  /**
   * The tap handlers are arrow fields, so `this` stays the view model however the template calls
   * them.
   */
  readonly openUserSettings = (): void => {
    this.app.goToUserSettings();
  };

  readonly openChat = (): void => {
    this.app.goToChat();
  };

  readonly openNotification = (): void => {
    this.app.goToNotification();
  };

  dispose(): void {
    this.#track.dispose();
  }
}

/**
 * Each mount gets a new view model, built on `App.instance`.
 */
const component: ComponentConfiguration = {
  viewModel: { createViewModel: () => new AlertsViewModel() },
  template,
};
export default component;
