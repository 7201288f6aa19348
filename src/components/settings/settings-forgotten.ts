import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { appSettings } from "../../services/app-settings";
import { trustedAppHtml, type SafeHtml } from "../../services/html/safe-html";
import { webapi } from "../../services/webapi";
import template from "./settings-forgotten.html?raw";

export type ForgottenApp = Pick<
  App,
  "alertBox" | "getResourceString" | "isGuest" | "loading" | "menu" | "resetAndReload"
>;

/**
 * The delete-account page: the user asks the organisation to delete their data, which
 * signs them out. A request already on record for this device starts the app over as
 * soon as the page opens, local database included.
 */
export class ForgottenViewModel {
  readonly explanation: SafeHtml;

  constructor(readonly app: ForgottenApp = App.instance) {
    this.explanation = trustedAppHtml(app.getResourceString("settings_forgotten_rights_confirm"));
    webapi.forgotten.check().then(
      (onRecord) => {
        if (onRecord) void app.resetAndReload();
      },
      // The central handler has shown the failure; the page stays as it is.
      () => undefined,
    );
  }

  readonly requestForgotten = (): void => {
    this.app.alertBox(
      this.app.getResourceString("settings_forgotten_request_confirm"),
      (result) => {
        if (result === true) void this.file();
      },
      false,
      appSettings().title,
      true,
      this.app.getResourceString("confirm", "Confirm"),
    );
  };

  private async file(): Promise<void> {
    this.app.loading(true);
    try {
      if ((await webapi.forgotten.create()) > 0) await this.app.resetAndReload();
    } catch {
      // The central handler has shown the failure; the user stays signed in.
    } finally {
      this.app.loading(false);
    }
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: (): object => new ForgottenViewModel() },
  template,
};
export default component;
