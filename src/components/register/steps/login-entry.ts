/*
 * Builds four step components from one view model and one template, differing only in the kind of
 * login entered and in what is done with it. On submit the typed values become credentials. For
 * registration they start a session at once; for login they go to the flow's check, together with
 * a function that asks the user to confirm.
 */
import * as ko from "knockout";
import type { ComponentConfiguration } from "../../../core/init/component-loader";
import { EmailCredentials, PhoneCredentials, type LoginCredentials } from "../login-credentials";
import type { RegisterViewModel } from "../register";
import template from "./login-entry.html?raw";

type EntryKind = "phone" | "email";
/** Registration on the phone, or the browser's login check. */
type EntryPurpose = "register" | "login";

/** The entry of a phone number or an e-mail address, handed to the flow as credentials. */
export class LoginEntryStep {
  readonly countryCode: ko.Observable<string>;
  readonly number = ko.observable("");
  readonly email = ko.observable("");

  constructor(
    readonly ctx: RegisterViewModel,
    readonly kind: EntryKind,
    private readonly purpose: EntryPurpose,
  ) {
    this.countryCode = ko.observable(ctx.app.features().register.defaultCountryCode.code);
  }

  private credentials(): LoginCredentials {
    // Strips everything but digits from the number, so "912 345 678" becomes "912345678"; the
    // country code is only trimmed and keeps its plus sign.
    return this.kind === "phone"
      ? new PhoneCredentials(this.countryCode().trim(), this.number().replace(/\D/g, ""))
      : new EmailCredentials(this.email().trim());
  }

  readonly submit = (): void => {
    const credentials = this.credentials();
    const ctx = this.ctx;
    const sent =
      this.purpose === "register"
        ? ctx.registerStartSession(credentials)
        : ctx.checkLogin(credentials, (callback) => {
            ctx.app.alertBox(credentials.userName, (result) => {
              // Only a result of exactly true counts as "yes"; any other way of closing the box
              // passes undefined on.
              callback(result === true ? "yes" : undefined);
            });
          });
    // Nobody awaits submit, so a rejection left uncaught here would surface as an unhandled one.
    sent.catch((error: unknown) => {
      console.info("The login entry was not taken:", error);
    });
  };
}

function entryStep(kind: EntryKind, purpose: EntryPurpose): ComponentConfiguration {
  return {
    viewModel: {
      createViewModel: (params: unknown): object =>
        new LoginEntryStep((params as { ctx: RegisterViewModel }).ctx, kind, purpose),
    },
    template,
  };
}

export const appRegPhone = entryStep("phone", "register");
export const appRegEmail = entryStep("email", "register");
export const webAuthPhone = entryStep("phone", "login");
export const webAuthEmail = entryStep("email", "login");
