import type * as ko from "knockout";
import { App } from "../../core/app/app";
import type { DialogParams, ModalHandle } from "../../core/app/modal-controller";
import { Disposables } from "../../core/disposables";
import { componentSelector } from "../../core/init/component-selector";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { dialogHtml } from "./dialog-html";
import { viewModelOf, givenList, type DialogApp } from "./dialog-component";
import template from "./modal-message.html?raw";

/** `modal-message`, behind the App's `alertBox`: a message and one button, whose result is true. */
@componentSelector({ selector: "modal-message" })
export class ModalMessagePage {
  readonly #track = new Disposables();
  /** The single element of the items, as HTML. */
  readonly message: ko.PureComputed<string>;
  readonly okButtonText: string;
  private readonly view: ModalHandle;

  constructor(params: DialogParams, app: DialogApp = App.instance) {
    const view = params.view;
    this.view = view;
    view.intOnDismiss(() => {
      view.selectData = true;
    });
    this.message = this.#track.computed(() => dialogHtml(givenList(params.items)[0]));
    this.okButtonText = view.data.okButtonText || app.getResourceString("button_ok");
  }

  readonly click = (): void => {
    this.view.dismiss2?.();
  };

  dispose(): void {
    this.#track.dispose();
  }
}

const component: ComponentConfiguration = { viewModel: viewModelOf(ModalMessagePage), template };
export default component;
