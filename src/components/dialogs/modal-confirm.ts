/*
 * Asks a question and leaves the answer in the handle's `selectData`. The buttons record the
 * answer and then ask for the close through `dismiss2`; the callback given to `intOnDismiss`
 * copies the answer to the handle when the host fires it. A close by backdrop, Escape or back does
 * not fire it, so the result stays as it was.
 */
import type * as ko from "knockout";
import { App } from "../../core/app/app";
import type { DialogParams, ModalHandle } from "../../core/app/modal-controller";
import { Disposables } from "../../core/disposables";
import { componentSelector } from "../../core/init/component-selector";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { dialogHtml } from "./dialog-html";
import { viewModelOf, givenList, type DialogApp } from "./dialog-component";
import template from "./modal-confirm.html?raw";

/** The answer of a confirmed question; every caller acts on it alone. */
export const CONFIRMED = "yes";

/** `modal-confirm`, behind the App's `confirm`: a question answered "yes", or no value. */
@componentSelector({ selector: "modal-confirm" })
export class ModalConfirmPage {
  readonly #track = new Disposables();
  /** The single element of the items, as HTML. */
  readonly message: ko.PureComputed<string>;
  readonly okButtonText: string;
  readonly cancelButtonText: string;
  private readonly view: ModalHandle;
  private answer: typeof CONFIRMED | undefined;

  constructor(params: DialogParams, app: DialogApp = App.instance) {
    const view = params.view;
    this.view = view;
    view.intOnDismiss(() => {
      view.selectData = this.answer;
    });
    this.message = this.#track.computed(() => dialogHtml(givenList(params.items)[0]));
    this.okButtonText = app.getResourceString("yes");
    this.cancelButtonText = app.getResourceString("no");
  }

  readonly okClick = (): void => {
    // Set before `dismiss2`, which fires the copying callback at once; the other way round the
    // handle would get the old answer.
    this.answer = CONFIRMED;
    this.view.dismiss2?.();
  };

  readonly cancelClick = (): void => {
    // "No" closes through `dismiss2` too, which is the host's OK path, so the answer is cleared to
    // report no value.
    this.answer = undefined;
    this.view.dismiss2?.();
  };

  dispose(): void {
    this.#track.dispose();
  }
}

const component: ComponentConfiguration = { viewModel: viewModelOf(ModalConfirmPage), template };
export default component;
