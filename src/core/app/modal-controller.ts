import type * as ko from "knockout";

/** The options a dialog is created with; every field is optional. */
export interface ModalOptions {
  readonly title?: string;
  readonly items?: unknown;
  readonly showFooter?: boolean;
  readonly dismissable?: boolean;
  readonly size?: string;
  readonly showAbovePin?: boolean;
  readonly okButtonText?: string;
  readonly showCancelButton?: boolean;
}

/** One dialog, created by the controller and shown by `present`. */
export class ModalHandle {
  constructor(
    readonly component: string,
    readonly data: ModalOptions,
    private readonly modals: ko.ObservableArray<ModalHandle>,
  ) {}

  /** Shows the dialog: the root layout renders one host per entry of the App's `modals`. */
  present(): void {
    this.modals.push(this);
  }
}

/**
 * Creates dialog handles. This is the least form: it keeps the list the root layout
 * renders; the modal host's issue adds the results and closing.
 */
export class ModalController {
  constructor(private readonly modals: ko.ObservableArray<ModalHandle>) {}

  create(request: { component: string; data: ModalOptions }): ModalHandle {
    return new ModalHandle(request.component, request.data, this.modals);
  }
}
