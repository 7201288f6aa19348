import * as ko from "knockout";
import type { DialogParams, ModalHandle } from "../../../core/app/modal-controller";
import type { TextKey } from "../../../resources/catalogue";

/** The texts of a confirmation dialog, by their keys. */
export interface ConfirmationTexts {
  readonly line1: TextKey;
  readonly line2: TextKey;
  readonly change: TextKey;
}

/**
 * The question whether a phone number or an e-mail address is right: the value in
 * large type between two lines, "change" and Confirm. Both buttons close the dialog
 * with its `confirmed` answer; any other close gives none.
 */
export abstract class ConfirmationDialog {
  readonly value = ko.observable("");
  readonly line1: string;
  readonly line2: string;
  readonly changeText: string;
  readonly confirmText: string;
  readonly loadingText: string;
  readonly recaptchaRequired: boolean = false;
  readonly loading = ko.observable(false);
  abstract readonly disable: ko.Subscribable<boolean>;
  /** The dialog's result. */
  confirmed = "no";
  readonly viewCtrl: ModalHandle;

  constructor(params: DialogParams, texts: ConfirmationTexts, getResourceString: (key: TextKey) => string) {
    this.viewCtrl = params.view;
    this.line1 = getResourceString(texts.line1);
    this.line2 = getResourceString(texts.line2);
    this.changeText = getResourceString(texts.change);
    this.confirmText = getResourceString("button_confirm");
    this.loadingText = getResourceString("loading");
    this.viewCtrl.intOnDismiss(() => {
      this.viewCtrl.selectData = this.confirmed;
    });
  }

  protected close(answer: "yes" | "no"): void {
    this.confirmed = answer;
    this.viewCtrl.dismiss2?.();
  }

  readonly change = (): void => {
    this.close("no");
  };

  abstract readonly confirm: () => void;
}
