/*
 * Asks whether an e-mail address is right before a code goes to it. The base class supplies the
 * texts, the "change" answer and the closing; this class adds the address and a Confirm that
 * answers at once.
 */
import * as ko from "knockout";
import { App } from "../../../core/app/app";
import type { DialogParams } from "../../../core/app/modal-controller";
import { componentSelector } from "../../../core/init/component-selector";
import type { ComponentConfiguration } from "../../../core/init/component-loader";
import { viewModelOf, type DialogApp } from "../../dialogs/dialog-component";
import { ConfirmationDialog } from "./confirmation-dialog";
import template from "./confirmation-dialog.html?raw";

/** `email-confirmation`: the address a code goes to; "yes" when confirmed. */
@componentSelector({ selector: "email-confirmation" })
export class EmailModalConfirmationViewModel extends ConfirmationDialog {
  /**
   * Stays false, since nothing has to be completed before Confirm may be pressed.
   */
  readonly disable = ko.observable(false);

  constructor(params: DialogParams, app: DialogApp = App.instance) {
    super(
      params,
      {
        line1: "email_confirm_description_line1",
        line2: "email_confirm_description_line2",
        change: "button_change_email",
      },
      (key) => app.getResourceString(key),
    );
    // `items` may be a plain value or an observable. It is read once, so a later change does not
    // reach the dialog, and anything but a string shows as an empty address.
    const items: unknown = ko.unwrap(params.items);
    this.value(typeof items === "string" ? items : "");
  }

  readonly confirm = (): void => {
    this.close("yes");
  };
}

const component: ComponentConfiguration = {
  viewModel: viewModelOf(EmailModalConfirmationViewModel),
  template,
};
export default component;
