/*
 * A dialog that shows the first of its given items as text above a single primary button. That
 * button confirms, so TextDialog writes true as the result when the view is dismissed; the dialog
 * has no cancel button of its own.
 */
import { App } from "../../core/app/app";
import type { DialogParams } from "../../core/app/modal-controller";
import { componentSelector } from "../../core/init/component-selector";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { viewModelOf, givenList, type DialogApp } from "./dialog-component";
import { TextDialog, textDialogTemplate } from "./text-dialog";

/** `modal-message`, behind the App's `alertBox`: a message and one button, whose result is true. */
@componentSelector({ selector: "modal-message" })
export class ModalMessagePage extends TextDialog {
  readonly okButtonText: string;

  constructor(params: DialogParams, app: DialogApp = App.instance) {
    // Worked out before `super`, since TextDialog's constructor already calls the footer callback,
    // when `this` cannot be read yet. An empty label also falls back to the resource text.
    const okButtonText = params.view.data.okButtonText || app.getResourceString("button_ok");
    super(
      params,
      () => givenList(params.items)[0],
      true,
      (close) => [{ text: okButtonText, css: "btn-primary", click: close.confirm }],
    );
    this.okButtonText = okButtonText;
  }
}

const component: ComponentConfiguration = {
  viewModel: viewModelOf(ModalMessagePage),
  template: textDialogTemplate(),
};
export default component;
