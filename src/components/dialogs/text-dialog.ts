import type * as ko from "knockout";
import type { DialogParams, ModalHandle } from "../../core/app/modal-controller";
import { Disposables } from "../../core/disposables";
import { dialogHtml } from "./dialog-html";
import template from "./text-dialog.html?raw";

/** A button of a text dialog's footer. */
export interface DialogButton {
  readonly text: string;
  /** Bootstrap's classes beside `btn`. */
  readonly css: string;
  readonly click: () => void;
}

/** The two ways a text dialog closes, for its footer's buttons. */
export interface DialogClose {
  /** Closes with the dialog's result. */
  readonly confirm: () => void;
  /** Closes with no result. */
  readonly cancel: () => void;
}

/** The classes of the body and the footer beside Bootstrap's own. */
export interface TextDialogLook {
  readonly bodyCss?: string;
  readonly footerCss?: string;
}

/** The template of a text dialog kind, its look written into the markup. */
export function textDialogTemplate(look: TextDialogLook = {}): string {
  const classes = (css: string | undefined) => (css ? ` ${css}` : "");
  return template
    .replace("{body-css}", classes(look.bodyCss))
    .replace("{footer-css}", classes(look.footerCss));
}

/**
 * A dialog of one text, shown as HTML, above a footer of buttons that each kind sets.
 * Confirming closes with the kind's result; every other close gives none.
 */
export abstract class TextDialog {
  readonly #track = new Disposables();
  readonly message: ko.PureComputed<string>;
  readonly buttons: readonly DialogButton[];
  readonly #view: ModalHandle;
  readonly #params: DialogParams;

  constructor(
    params: DialogParams,
    text: () => unknown,
    result: unknown,
    footer: (close: DialogClose) => readonly DialogButton[],
  ) {
    this.#params = params;
    this.#view = params.view;
    this.#view.intOnDismiss(() => {
      this.#view.selectData = result;
    });
    this.message = this.#track.computed(() => dialogHtml(text()));
    this.buttons = footer({ confirm: this.confirm, cancel: this.cancel });
  }

  readonly confirm = (): void => {
    this.#view.dismiss2?.();
  };

  readonly cancel = (): void => {
    this.#params.dialog.cancel();
  };

  dispose(): void {
    this.#track.dispose();
  }
}
