import { AppHistory } from "../../core/router/app-history";
import Modal from "bootstrap/js/dist/modal";
import * as ko from "knockout";
import { App } from "../../core/app/app";
import { appSettings } from "../../services/app-settings";
import { Disposables } from "../../core/disposables";
import {
  ModalHistory,
  isModalState,
  modalState,
  waitFor,
  type DialogFrame,
  type DialogParams,
  type ModalHandle,
} from "../../core/app/modal-controller";
import type { ComponentConfiguration } from "../../core/init/component-loader";
import { viewModelOf } from "./dialog-component";
import template from "./modal-ctrl.html?raw";
import "./modal-ctrl.css";

/** What the host needs of the App. */
export type ModalHostApp = Pick<App, "onPopState" | "showPin" | "getResourceString" | "modals">;

export interface ModalHostParams {
  readonly modal: ModalHandle;
}

const WIDTHS = new Set(["xs", "lg", "xl"]);
/** Bootstrap's modal layer, and one above the full-screen layers (PIN screen, splash: at most 2000). */
const FRAME_LAYER = 1055;
const ABOVE_PIN_LAYER = 2100;

/**
 * Where the frame stands: waiting for the dialog's body, moving in or out (the kit's
 * transitions, which ignore further requests), shown, hidden (under the PIN screen),
 * or closed for good.
 */
type Phase = "waiting" | "showing" | "shown" | "hiding" | "hidden" | "closed";

/** Only a missing option takes the default; null and false turn it off. */
function flag(value: boolean | null | undefined, fallback: boolean): boolean {
  return value === undefined ? fallback : Boolean(value);
}

/** Keyboard users land in the dialog that is still open below a closed one. */
function focusFrameBelow(): void {
  const open = document.querySelectorAll<HTMLElement>(".modal.show");
  open[open.length - 1]?.focus();
}

/**
 * The host of one presented dialog (`modal-ctrl`): draws the frame around the dialog
 * component, shows it as the kit's modal once the dialog has rendered its body, ties
 * it to the back button and the PIN screen, and reports the result through the
 * handle when the frame has closed.
 */
export class ModalViewModel implements DialogFrame {
  readonly id: string;
  readonly titleId: string;
  /** The dialog component; cleared when the frame has closed, which takes the markup away. */
  readonly component: ko.Observable<string | undefined>;
  readonly title: ko.Observable<string>;
  /** The frame's accessible name while its title is empty: the edition's title. */
  readonly untitledName: ko.PureComputed<string | null>;
  readonly showFooter: boolean;
  readonly dismissable: boolean;
  readonly size: string;
  readonly items: unknown;
  readonly showAbovePin: boolean;
  readonly okButtonText: string;
  readonly showCancelButton: boolean;
  /** The width class, or empty for the default width. */
  readonly modalSize: string;
  readonly cancelText: string;
  readonly closeText: string;
  /** The frame's stacking order: later dialogs lie above earlier ones with their backdrops. */
  readonly layer: number;
  readonly dialogParams: DialogParams;

  private readonly handle: ModalHandle;
  /** Set while the dialog's history entry is still in the history. */
  private state = false;
  private phase: Phase = "waiting";
  /** A close was asked for (OK, Cancel, close button, backdrop, Escape, back): the next hide ends the dialog. */
  private closing = false;
  private hidingForPin = false;
  private underPin: boolean;
  private kit: Modal | undefined;
  readonly #track = new Disposables();
  private readonly waiting = new AbortController();

  constructor(
    params: ModalHostParams,
    private readonly app: ModalHostApp = App.instance,
  ) {
    const handle = params.modal;
    const options = handle.data;
    this.handle = handle;
    this.id = handle.id;
    this.titleId = `${handle.id}-title`;
    this.component = ko.observable<string | undefined>(handle.component);
    this.title = ko.observable(options.title ?? "");
    this.untitledName = this.#track.computed(() => (this.title() ? null : appSettings().title));
    this.showFooter = flag(options.showFooter, true);
    this.dismissable = flag(options.dismissable, true);
    this.size = options.size ?? "";
    this.items = options.items;
    this.showAbovePin = flag(options.showAbovePin, false);
    this.okButtonText = options.okButtonText || app.getResourceString("button_select");
    this.showCancelButton = flag(options.showCancelButton, true);
    this.modalSize = WIDTHS.has(this.size) ? `modal-${this.size}` : "";
    this.cancelText = app.getResourceString("button_cancel");
    this.closeText = app.getResourceString("button_close");
    this.layer =
      (this.showAbovePin ? ABOVE_PIN_LAYER : FRAME_LAYER) + 2 * Math.max(0, app.modals.indexOf(handle));
    this.dialogParams = { view: handle, items: options.items, dialog: this };

    this.state = true;
    this.#track.subscribe(app.onPopState, (popped) => {
      // The back handling pops the entry itself; closing must not step back again.
      if (!isModalState(popped)) return;
      this.state = false;
      this.close();
    });
    this.underPin = !this.showAbovePin && app.showPin();
    if (!this.showAbovePin) {
      this.#track.subscribe(app.showPin, (shown) => {
        this.underPin = shown;
        this.sync();
      });
    }
    waitFor(`#${this.id} .modal-body`, this.waiting.signal).then(
      () => {
        this.attach();
      },
      () => undefined,
    );
  }

  /** The OK action: the dialog writes its result, then the frame closes. */
  readonly ok = (): void => {
    if (this.closing || this.phase === "closed") return;
    this.handle.fireOnDismiss();
    this.close();
  };

  /** Cancel and the close button: the frame closes and the result stays as it was. */
  readonly cancel = (): void => {
    this.close();
  };

  dispose(): void {
    this.#track.dispose();
    this.waiting.abort();
    // Taken off the list without closing: the kit's backdrop and focus trap go with the frame.
    if (this.phase === "shown" || this.phase === "hidden") this.kit?.dispose();
  }

  /** The dialog has rendered its body: the kit's modal takes the frame, and the dialog gets its history entry. */
  private attach(): void {
    const frame = document.getElementById(this.id);
    if (!frame || this.phase !== "waiting") return;
    this.kit = new Modal(frame, { backdrop: this.dismissable ? true : "static", keyboard: this.dismissable });
    const own = (listener: () => void) => (event: Event) => {
      if (event.target === frame) listener();
    };
    this.#track.on(
      frame,
      "shown.bs.modal",
      own(() => {
        this.phase = "shown";
        // The kit's focus trap of a dialog below takes the focus back as this one moves in.
        if (!frame.contains(document.activeElement)) frame.focus();
        this.sync();
      }),
    );
    this.#track.on(
      frame,
      "hide.bs.modal",
      own(() => {
        this.phase = "hiding";
        // The kit hides on its own for a backdrop tap and Escape: those close the dialog.
        if (!this.hidingForPin) this.closing = true;
      }),
    );
    this.#track.on(
      frame,
      "hidden.bs.modal",
      own(() => {
        this.phase = "hidden";
        this.hidingForPin = false;
        this.sync();
      }),
    );
    this.handle.dismiss2 = () => {
      this.ok();
    };
    ModalHistory.push(modalState());
    this.phase = "hidden";
    this.sync();
  }

  private close(): void {
    this.closing = true;
    this.sync();
  }

  /** Brings the frame to what is asked of it; while the kit moves it, its next event comes back here. */
  private sync(): void {
    switch (this.phase) {
      case "waiting":
        if (this.closing) this.finish();
        return;
      case "hidden":
        if (this.closing) this.finish();
        else if (!this.underPin) this.showFrame();
        return;
      case "shown":
        if (this.closing || this.underPin) {
          this.hidingForPin = !this.closing;
          this.kit?.hide();
        }
        return;
      default:
        return;
    }
  }

  private showFrame(): void {
    this.phase = "showing";
    this.kit?.show();
    // The kit has just appended this frame's backdrop to the body; it goes under the frame.
    const backdrop = document.body.lastElementChild;
    if (backdrop instanceof HTMLElement && backdrop.classList.contains("modal-backdrop")) {
      backdrop.style.zIndex = String(this.layer - 1);
    }
  }

  /** The frame has closed: its markup goes, then its history entry, then the handle reports. */
  private finish(): void {
    if (this.phase === "closed") return;
    this.phase = "closed";
    this.waiting.abort();
    this.kit?.dispose();
    this.kit = undefined;
    this.component(undefined);
    if (this.state) {
      this.state = false;
      ModalHistory.back();
    }
    // The result is reported once the dialog's entry is gone, so that a caller who
    // sets a hash in its callback is not undone by that step back.
    AppHistory.afterOwnSteps(() => {
      this.handle.dismiss(this.handle.selectData);
      focusFrameBelow();
    });
  }
}

const component: ComponentConfiguration = { viewModel: viewModelOf(ModalViewModel), template };
export default component;
