import * as ko from "knockout";
import { App } from "../../core/app/app";
import type { DialogParams, ModalHandle } from "../../core/app/modal-controller";
import { Disposables } from "../../core/disposables";
import { componentSelector } from "../../core/init/component-selector";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { dialogHtml } from "../dialogs/dialog-html";
import { viewModelOf, type DialogApp } from "../dialogs/dialog-component";
import template from "./modal-policy.html?raw";

/** The terms dialog: the filled terms, Reject (no result) and Accept (the result true). */
@componentSelector({ selector: "modal-policy" })
export class ModalPolicyViewModel {
  readonly #track = new Disposables();
  readonly terms: ko.PureComputed<string>;
  readonly acceptText: string;
  readonly rejectText: string;
  private readonly view: ModalHandle;

  constructor(
    private readonly params: DialogParams,
    app: DialogApp = App.instance,
  ) {
    const view = params.view;
    this.view = view;
    view.intOnDismiss(() => {
      view.selectData = true;
    });
    this.terms = this.#track.computed(() => dialogHtml(ko.unwrap(params.items)));
    this.acceptText = app.getResourceString("button_accept", "Accept");
    this.rejectText = app.getResourceString("button_reject", "Reject");
  }

  readonly accept = (): void => {
    this.view.dismiss2?.();
  };

  readonly reject = (): void => {
    this.params.dialog.cancel();
  };

  dispose(): void {
    this.#track.dispose();
  }
}

const component: ComponentConfiguration = { viewModel: viewModelOf(ModalPolicyViewModel), template };
export default component;
