import * as ko from "knockout";
import { vi } from "vitest";
import { App } from "../../core/app/app";
import { createTestApp } from "../../core/app/app-fixture";
import type { DialogParams, ModalHandle, ModalOptions } from "../../core/app/modal-controller";
import { AppLifecycle } from "../../core/init/app-lifecycle";
import { AppHistory } from "../../core/router/app-history";
import { englishResources } from "../../resources/english-fixture";
import { prepareTestDomForSanitiser } from "../../services/html/sanitiser-dom-fixture";
import { viewModelOf } from "./dialog-component";
import modalConfirm from "./modal-confirm";
import modalCtrl from "./modal-ctrl";
import modalMessage from "./modal-message";
import simpleSelect from "./simple-select";

/** Bootstrap's transitions run on timers: a loaded machine may take a while to end them. */
export const DIALOG_SETTLE_WAIT = { timeout: 5000 };

/** A dialog of the tests' own: a body with a Done button that closes it as OK with the result "chosen". */
class ProbeDialog {
  constructor(readonly params: DialogParams) {
    params.view.intOnDismiss(() => {
      params.view.selectData = "chosen";
    });
  }

  readonly done = (): void => {
    this.params.view.dismiss2?.();
  };
}

let registered = false;
let stages = 0;

function registerDialogs(): void {
  if (registered) return;
  registered = true;
  prepareTestDomForSanitiser();
  ko.components.register("modal-ctrl", modalCtrl);
  ko.components.register("modal-message", modalMessage);
  ko.components.register("modal-confirm", modalConfirm);
  ko.components.register("simple-select", simpleSelect);
  ko.components.register("probe-dialog", {
    viewModel: viewModelOf(ProbeDialog),
    template:
      '<div class="modal-body"><button type="button" class="probe-done" data-bind="click: done">Done</button></div>',
  });
  // A dialog that never renders its body.
  ko.components.register("bodiless-dialog", { template: '<p class="bodiless">Loading</p>' });
}

export interface DialogStage {
  readonly app: App;
  /** The state of the page's own entry, which the history returns to when every dialog entry is gone. */
  readonly page: { readonly page: number };
  /** The back handling: the hardware back button. */
  readonly lifecycle: AppLifecycle;
  /** Opens a dialog and resolves once its frame is shown. */
  open(component: string, data?: ModalOptions): Promise<ModalHandle>;
  /** The dialog presented last, once its frame is shown. */
  shownLast(): Promise<ModalHandle>;
  frame(handle: ModalHandle): HTMLElement;
  /** The frame's element matching the selector. */
  find(handle: ModalHandle, selector: string): HTMLElement;
  isShown(handle: ModalHandle): boolean;
}

export function frameOf(handle: ModalHandle): HTMLElement | null {
  return document.getElementById(handle.id);
}

/** Whether the frame is up: the kit marks a shown frame with "show" once it has moved in. */
export function frameShown(handle: ModalHandle): boolean {
  const frame = frameOf(handle);
  return frame !== null && frame.classList.contains("show") && frame.style.display === "block";
}

/**
 * The root layout's part that renders the dialogs, bound to a fresh App with the
 * English texts, with the back handling of the lifecycle and the browser's Back
 * wired as in the app. The page's entry carries a state of its own, so a test sees
 * where the history stands.
 */
export function stageDialogs(): DialogStage {
  registerDialogs();
  document.body.innerHTML = "";
  const { app, platform } = createTestApp();
  app.resources(englishResources);
  vi.spyOn(App, "instance", "get").mockReturnValue(app);
  const lifecycle = new AppLifecycle(app, { platform });
  const page = { page: ++stages };
  history.pushState(page, "");
  AppHistory.watchOutsideSteps(lifecycle.onOutsideStep);
  const root = document.createElement("div");
  root.innerHTML =
    "<!-- ko foreach: modals --><div data-bind=\"component: { name: 'modal-ctrl', params: { modal: $data } }\"></div><!-- /ko -->";
  document.body.append(root);
  ko.applyBindings(app, root);

  const frame = (handle: ModalHandle): HTMLElement => {
    const element = frameOf(handle);
    if (!element) throw new Error(`The dialog ${handle.id} has no frame`);
    return element;
  };
  const shown = async (handle: ModalHandle): Promise<ModalHandle> => {
    await vi.waitFor(() => {
      if (!frameShown(handle)) throw new Error(`The dialog ${handle.id} is not shown yet`);
    }, DIALOG_SETTLE_WAIT);
    return handle;
  };
  return {
    app,
    page,
    lifecycle,
    open(component, data = {}) {
      const handle = app.modalCtl.create({ component, data });
      handle.present();
      return shown(handle);
    },
    shownLast() {
      const last = app.modals().at(-1);
      if (!last) throw new Error("No dialog was presented");
      return shown(last);
    },
    frame,
    find(handle, selector) {
      const element = frame(handle).querySelector<HTMLElement>(selector);
      if (!element) throw new Error(`The dialog ${handle.id} has no ${selector}`);
      return element;
    },
    isShown: frameShown,
  };
}
