import type * as ko from "knockout";
import { selectorOf } from "../init/component-selector";

export { waitFor } from "./wait-for";
export { ModalHistory, isModalState, modalState, type ModalState } from "./modal-history";

/**
 * The options a dialog is created with. Only a missing field takes its default: an
 * explicit null turns `showFooter`, `dismissable`, `showAbovePin` and `showCancelButton` off.
 */
export interface ModalOptions {
  /** The header's title; absent: an empty header. */
  readonly title?: string | null;
  /** Handed to the dialog component unchanged. */
  readonly items?: unknown;
  /** The host's footer with Cancel and OK; on when absent. */
  readonly showFooter?: boolean | null;
  /** The close button and a backdrop tap that closes; off gives a static backdrop. On when absent. */
  readonly dismissable?: boolean | null;
  /** "xs", "lg" or "xl"; any other value gives the default width. */
  readonly size?: string | null;
  /** Stays visible while the PIN screen shows; off when absent. */
  readonly showAbovePin?: boolean | null;
  /** The OK button's text; absent or empty: the resource "button_select". */
  readonly okButtonText?: string | null;
  /** The footer's Cancel button; on when absent. */
  readonly showCancelButton?: boolean | null;
}

/** What a dialog sees of its host: the header title, which it may change. */
export interface DialogFrame {
  readonly title: ko.Observable<string>;
  /** Closes the dialog without a result, also while it is still sliding in. */
  cancel(): void;
}

/** The parameters the host gives a dialog component. */
export interface DialogParams<TItems = unknown> {
  /** The dialog's handle: its result slot, `intOnDismiss` and `dismiss2`. */
  readonly view: ModalHandle;
  /** `ModalOptions.items`, unchanged. */
  readonly items: TItems;
  readonly dialog: DialogFrame;
}

/** A dialog view-model class that names its component with `componentSelector`. */
export type DialogClass = abstract new (...args: never[]) => unknown;

/** Where presented dialogs go: the App's list, which the root layout renders one host for each. */
export interface ModalList {
  readonly modals: ko.ObservableArray<ModalHandle>;
}

let handlesCreated = 0;

/** One dialog, for one showing: created, presented, shown by its host, dismissed. */
export class ModalHandle {
  /** The element id of the dialog's frame, unique in the run and usable in a CSS id selector. */
  readonly id = `orv-modal-${++handlesCreated}`;
  /** The result slot: no value until the dialog writes it, which it does only on OK. */
  selectData: unknown = undefined;
  /** Closes the dialog as OK; the host sets it once the frame is shown. */
  dismiss2: (() => void) | undefined = undefined;
  private readonly resultHooks: (() => void)[] = [];
  private readonly dismissCallbacks: ((result: unknown) => void)[] = [];
  private readonly afterDismissCallbacks: (() => void)[] = [];
  private dismissed = false;

  constructor(
    /** The registered component that forms the dialog's body. */
    readonly component: string,
    /** The options, as given. */
    readonly data: ModalOptions,
    private readonly list: ModalList,
  ) {}

  /** Adds the dialog to the App's `modals`; it shows once its host has rendered its body. */
  present(): void {
    if (this.dismissed || this.list.modals.indexOf(this) >= 0) return;
    this.list.modals.push(this);
  }

  /** `callback(result)` runs once the dialog has closed; a missing callback is ignored. */
  onDismiss(callback?: (result: unknown) => void): void {
    if (typeof callback === "function") this.dismissCallbacks.push(callback);
  }

  /** `callback()` runs after the `onDismiss` callbacks of the same closing. */
  OnAfterDismiss(callback?: () => void): void {
    if (typeof callback === "function") this.afterDismissCallbacks.push(callback);
  }

  /** Registers the dialog's hook that writes its result into `selectData`; it runs only on OK. */
  intOnDismiss(hook: () => void): void {
    this.resultHooks.push(hook);
  }

  fireOnDismiss(): void {
    for (const hook of this.resultHooks) hook();
  }

  /** Called by the host once the frame has closed: the entry leaves `modals`, then the callbacks run. */
  dismiss(result: unknown): void {
    if (this.dismissed) return;
    this.dismissed = true;
    this.dismiss2 = undefined;
    this.list.modals.remove(this);
    for (const callback of this.dismissCallbacks) callback(result);
    for (const callback of this.afterDismissCallbacks) callback();
  }
}

/** Creates dialog handles for one App; every dialog of the system opens through one. */
export class ModalController {
  constructor(private readonly list: ModalList) {}

  /** A new handle, not yet shown, for a component name or a dialog class named with `componentSelector`. */
  create(request: { readonly component: string | DialogClass; readonly data?: ModalOptions }): ModalHandle {
    return new ModalHandle(componentName(request.component), request.data ?? {}, this.list);
  }
}

function componentName(component: string | DialogClass): string {
  if (typeof component === "string") return component;
  const selector = selectorOf(component);
  if (selector === undefined) {
    throw new TypeError(
      `The dialog class ${component.name} names no component: decorate it with componentSelector`,
    );
  }
  return selector;
}
