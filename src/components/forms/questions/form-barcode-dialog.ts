/*
 * Shows a text input as a modal and passes what was typed back through the modal's handle. The two
 * buttons just set a flag and dismiss; the callback registered in the constructor then decides
 * whether selectData is filled.
 */
import * as ko from "knockout";
import { App } from "../../../core/app/app";
import type { DialogParams, ModalHandle } from "../../../core/app/modal-controller";
import type { ComponentConfiguration } from "../../../core/init/component-loader";
import { componentSelector } from "../../../core/init/component-selector";
import { viewModelOf, type DialogApp } from "../../dialogs/dialog-component";
import template from "./form-barcode-dialog.html?raw";

/**
 * `form-barcode-dialog`: the web edition's barcode reader, where the user types the
 * code. It closes with the text on OK and without a result otherwise.
 */
@componentSelector({ selector: "form-barcode-dialog" })
export class ModalBrowserBarcodeViewModel {
  readonly value = ko.observable("");
  readonly label: string;
  readonly okText: string;
  readonly cancelText: string;
  private readonly view: ModalHandle;
  /**
   * Starts false, so a dismissal that goes through neither button leaves selectData untouched.
   */
  private accepted = false;

  constructor(params: DialogParams, app: DialogApp = App.instance) {
    this.view = params.view;
    this.label = app.getResourceString("form_barcode_dialog_title");
    this.okText = app.getResourceString("button_ok");
    this.cancelText = app.getResourceString("button_cancel");
    this.view.intOnDismiss(() => {
      // Read at dismissal and passed on as typed: an empty input accepted with OK gives an empty
      // string.
      if (this.accepted) this.view.selectData = this.value();
    });
  }

  readonly accept = (): void => {
    // Set before dismissing, because the dismiss callback reads it.
    this.accepted = true;
    this.view.dismiss2?.();
  };

  readonly cancel = (): void => {
    this.accepted = false;
    this.view.dismiss2?.();
  };
}

const component: ComponentConfiguration = { viewModel: viewModelOf(ModalBrowserBarcodeViewModel), template };
export default component;
