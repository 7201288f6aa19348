import * as ko from "knockout";
import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { openExternal } from "../../services/device/external-address";
import { sanitizeHtml, type SafeHtml } from "../../services/html/safe-html";
import { webapi } from "../../services/webapi";
import "./settings.css";
import template from "./settings-about.html?raw";

export type AboutApp = Pick<
  App,
  | "appVersion"
  | "doBusyPromise"
  | "getResourceString"
  | "hasOrvBrand"
  | "isBrowser"
  | "isGuest"
  | "menu"
  | "privacyPolicyUrl"
>;

/** The product's own web site, behind the "Powered by" row. */
export const MAKER_WEB_SITE_URL = "https://orvanta.example/";
export const MAKER_NAME = "Orvanta";

/** The About page: the organisation's text, the app's version on a phone, and the legal links. */
export class AboutViewModel {
  /** The server's About text, sanitised when it was read. */
  readonly aboutText = ko.observable<SafeHtml>(sanitizeHtml(""));
  readonly makerWebSite = MAKER_WEB_SITE_URL;
  readonly makerName = MAKER_NAME;

  constructor(readonly app: AboutApp = App.instance) {
    // A failed request has been reported by the REST client; the text stays empty.
    app.doBusyPromise(() => webapi.appSettings.about()).then(this.aboutText, () => undefined);
  }

  /** The links open outside the app, detached from it; the address on the link is what they open. */
  readonly openPrivacyPolicy = (): false => {
    openExternal(this.app.privacyPolicyUrl());
    return false;
  };

  readonly openMakerWebSite = (): false => {
    openExternal(this.makerWebSite);
    return false;
  };
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: (): object => new AboutViewModel() },
  template,
};
export default component;
