/*
 * Shows the current login's release page and passes the confirmation on to the App. The wording is
 * settled in the constructor from the login type, and the button's handler leaves all further work
 * to the App's own reset.
 */
import * as ko from "knockout";
import { App } from "../../core/app/app";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { appSettings } from "../../services/app-settings";
import type { SafeHtml } from "../../services/html/safe-html";
import { formatHtml } from "../../services/language/format-html";
import template from "./settings-change-phone.html?raw";

export type ChangePhoneApp = Pick<
  App,
  "getResourceString" | "isGuest" | "menu" | "phoneNumber" | "resetUser" | "user"
>;

/**
 * The login's release: the app does not edit a login in place, it gives it up at the
 * server and registers again. The texts follow the login type the page was opened with.
 */
export class ChangePhoneViewModel {
  readonly labelTitle: ko.Observable<string>;
  readonly labelCurrentLogin: ko.Observable<string>;
  readonly labelConfirm: ko.Observable<SafeHtml>;
  readonly labelBtnConfirm: ko.Observable<string>;

  constructor(readonly app: ChangePhoneApp = App.instance) {
    // Bound because it is called on its own below and would otherwise lose its App.
    const text = app.getResourceString.bind(app);
    // Read once, so a later change of type leaves the labels alone; any type other than "email"
    // gets the phone texts.
    const email = app.user.loginType() === "email";
    this.labelTitle = ko.observable(text(email ? "settings_reset_email" : "settings_reset_phone"));
    this.labelCurrentLogin = ko.observable(
      text(email ? "settings_reset_your_email" : "settings_reset_your_phone"),
    );
    // This label alone is HTML: the organisation's name is filled into the text as escaped
    // content, so "ULS <Tavlen>" appears literally.
    this.labelConfirm = ko.observable(
      formatHtml(
        text(email ? "settings_reset_email_confirm" : "settings_reset_phone_confirm"),
        appSettings().client.name,
      ),
    );
    this.labelBtnConfirm = ko.observable(
      text(email ? "settings_reset_your_email_confirm" : "settings_reset_your_phone_confirm"),
    );
  }

  readonly resetUser = (): void => {
    this.app.resetUser();
  };
}

const component: ComponentConfiguration = {
  viewModel: { createViewModel: (): object => new ChangePhoneViewModel() },
  template,
};
export default component;
