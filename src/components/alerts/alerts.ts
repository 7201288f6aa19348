import "@fortawesome/fontawesome-free/css/all.min.css";
import "./alerts.css";
import * as ko from "knockout";
import { App } from "../../core/app/app";
import { format } from "../../core/helpers/text";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { appSettings } from "../../services/app-settings";
import { LateAppMembers } from "../menu/late-app-members";
import template from "./alerts.html?raw";

const USER_SETTINGS_HASH = "#/settings-user";

/** The banners above every page: no connection, no patient number, the chat and notification toasts. */
export class AlertsViewModel {
  readonly app = App.instance;
  readonly #toasts = new LateAppMembers(this.app);
  readonly patientIdText = ko.pureComputed(() =>
    format(this.app.getResourceString("msg_no_patient_number_desc"), appSettings().client.name),
  );
  readonly chatShown = ko.pureComputed(() => this.#toasts.value("appChatPushShown") === true);
  readonly chatText = ko.pureComputed(() => this.#toasts.text("appChat"));
  readonly notificationShown = ko.pureComputed(() => this.#toasts.value("appNotificationPushShown") === true);
  readonly notificationText = ko.pureComputed(() => this.#toasts.text("appNotification"));

  readonly openUserSettings = (): void => {
    if (!this.#toasts.run("goToUserSettings")) location.hash = USER_SETTINGS_HASH;
  };

  readonly openChat = (): void => {
    this.#toasts.run("goToChat");
  };

  readonly openNotification = (): void => {
    this.#toasts.run("goToNotification");
  };

  dispose(): void {
    this.patientIdText.dispose();
    this.chatShown.dispose();
    this.chatText.dispose();
    this.notificationShown.dispose();
    this.notificationText.dispose();
  }
}

const component: ComponentConfiguration = { viewModel: AlertsViewModel, template };
export default component;
