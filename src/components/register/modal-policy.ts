/*
 * Asks for acceptance of a text in a modal with two equally wide buttons, built on the shared text
 * dialog. The base class gets one function that reads the text from the dialog's items and another
 * that turns its close actions into buttons, and the component pairs the view model with the
 * shared template.
 */
import * as ko from "knockout";
import { App } from "../../core/app/app";
import type { DialogParams } from "../../core/app/modal-controller";
import { componentSelector } from "../../core/init/component-selector";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { viewModelOf, type DialogApp } from "../dialogs/dialog-component";
import { TextDialog, textDialogTemplate } from "../dialogs/text-dialog";

/** The terms dialog: the filled terms, Reject (no result) and Accept (the result true). */
@componentSelector({ selector: "modal-policy" })
export class ModalPolicyViewModel extends TextDialog {
  /**
   * Field initializers run once `super()` has returned, so the base's `confirm` must already exist
   * here.
   */
  readonly accept = this.confirm;
  readonly reject = this.cancel;

  constructor(params: DialogParams, app: DialogApp = App.instance) {
    // The buttons take their actions from `close`, since `this` cannot be touched before `super()`
    // returns.
    super(
      params,
      () => ko.unwrap(params.items),
      true,
      (close) => [
        {
          text: app.getResourceString("button_reject", "Reject"),
          css: "btn-outline-secondary w-50",
          click: close.cancel,
        },
        {
          text: app.getResourceString("button_accept", "Accept"),
          css: "btn-primary w-50",
          click: close.confirm,
        },
      ],
    );
  }
}

const component: ComponentConfiguration = {
  viewModel: viewModelOf(ModalPolicyViewModel),
  template: textDialogTemplate({ bodyCss: "orv-policy", footerCss: "flex-nowrap" }),
};
export default component;
