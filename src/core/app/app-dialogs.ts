import * as ko from "knockout";
import { appSettings } from "../../services/app-settings";
import type { SafeHtml } from "../../services/html/safe-html";
import type { ModalController } from "./modal-controller";
import type { TextKey } from "../../resources/catalogue";

/** A message or question as the dialogs show it: HTML, sanitised where it came from the server. */
export type DialogText = string | SafeHtml;

const CONFIRM_CALLBACK_DELAY_MS = 1;

export interface AlertRequest {
  readonly text: DialogText;
  readonly title: string;
  readonly showAbovePin: boolean;
  readonly dismissable: boolean;
  /** No value: the message dialog's own label. */
  readonly okButtonText?: string;
  readonly onDismiss?: (result: true | undefined) => void;
}

export interface ConfirmRequest {
  readonly text: DialogText;
  readonly title: string;
  readonly showAbovePin: boolean;
  /** Called with "yes" when confirmed and no value otherwise; anything but a function is ignored. */
  readonly callback?: unknown;
}

/** The App's message: `modal-message` with its own button instead of the host's footer. */
export function openAlert(controller: ModalController, request: AlertRequest): void {
  const handle = controller.create({
    component: "modal-message",
    data: {
      title: request.title,
      items: ko.observableArray([request.text]),
      showFooter: false,
      dismissable: request.dismissable,
      showAbovePin: request.showAbovePin,
      okButtonText: request.okButtonText,
    },
  });
  const onDismiss = request.onDismiss;
  handle.onDismiss((result) => {
    onDismiss?.(result === true ? true : undefined);
  });
  handle.present();
}

/** The App's question: `modal-confirm`, whose answer reaches the callback 1 ms after it closed. */
export function openConfirm(controller: ModalController, request: ConfirmRequest): void {
  const handle = controller.create({
    component: "modal-confirm",
    data: {
      title: request.title,
      items: ko.observableArray([request.text]),
      showFooter: false,
      dismissable: true,
      showAbovePin: request.showAbovePin,
    },
  });
  const callback = request.callback;
  handle.onDismiss((result) => {
    if (typeof callback !== "function") return;
    setTimeout(() => {
      (callback as (answer: unknown) => void)(result);
    }, CONFIRM_CALLBACK_DELAY_MS);
  });
  handle.present();
}

/** The App's message and question, as its hosts call them. */
export interface AppDialogs {
  alertBox(
    text: DialogText,
    onDismiss?: (result: true | undefined) => void,
    showAbovePin?: boolean,
    title?: string,
    dismissable?: boolean,
    okButtonText?: string,
  ): void;
  confirm(text: DialogText, callback?: unknown, showAbovePin?: boolean, title?: string): void;
}

/** The App's message and question over a controller; a title left out is the edition's. */
export function dialogsOn(controller: ModalController): AppDialogs {
  return {
    alertBox(text, onDismiss, showAbovePin = false, title, dismissable = true, okButtonText) {
      const heading = title || appSettings().title;
      openAlert(controller, { text, onDismiss, showAbovePin, title: heading, dismissable, okButtonText });
    },
    confirm(text, callback, showAbovePin = false, title) {
      openConfirm(controller, { text, callback, showAbovePin, title: title || appSettings().title });
    },
  };
}

/** What telling of a missing file needs of the App. */
export interface NoFileHost {
  alertBox(
    text: DialogText,
    onDismiss: undefined,
    showAbovePin: boolean,
    title: string,
    dismissable: boolean,
  ): void;
  getResourceString(key: TextKey): string;
}

/** Tells the user that the server had no file to give. */
export function alertNoFile(app: NoFileHost): void {
  app.alertBox(app.getResourceString("alert_nofile"), undefined, false, app.getResourceString("alert"), true);
}
