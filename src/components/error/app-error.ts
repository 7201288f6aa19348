import { App } from "../../core/app/app";
import { sessionPage } from "../../core/app/session/page-steps";
import { format } from "../../lib/text";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { openExternal } from "../../services/device/external-address";
import { appSettings } from "../../services/app-settings";
import template from "./app-error.html?raw";
import "./status-pages.css";
import { useIcons } from "../icons/icon-styles";

useIcons();

/** The error page's host: the App's flags, texts and actions. */
export type ErrorApp = Pick<
  App,
  | "setCoverStyle"
  | "loading"
  | "getResourceString"
  | "platform"
  | "features"
  | "resetAndReload"
  | "requiresUpdate"
  | "isOffline"
  | "isBusy"
>;

/** The error page: an update required, an unexpected failure, or no network, in that order. */
export class ErrorViewModel {
  readonly brand = appSettings().title;
  readonly updateButtonText: string;

  constructor(readonly app: ErrorApp = App.instance) {
    app.setCoverStyle(true);
    app.loading(false);
    const store = app.platform.is("android") ? "Play Store" : app.platform.is("ios") ? "App Store" : "Store";
    this.updateButtonText = format(
      app.getResourceString("error_update_required_btn", "Go to {0} to update"),
      store,
    );
  }

  /** Starts the app again on its first page. */
  readonly reload = (): void => {
    location.hash = "";
    sessionPage.reload();
  };

  readonly reset = (): void => {
    void this.app.resetAndReload();
  };

  /** Opens the platform's store page in the system browser; elsewhere there is none. */
  readonly update = (): void => {
    const marketplace = this.app.features().minApi.marketplace;
    const address = this.app.platform.is("android")
      ? marketplace.android
      : this.app.platform.is("ios")
        ? marketplace.ios
        : "";
    openExternal(address);
  };

  dispose(): void {
    this.app.setCoverStyle(false);
  }
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: () => new ErrorViewModel() },
  template,
};
export default component;
