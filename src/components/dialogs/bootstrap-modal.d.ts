// Bootstrap ships no typings; this is the part of its modal the dialog host uses.
declare module "bootstrap/js/dist/modal" {
  export interface ModalOptions {
    /** true: a backdrop tap hides the modal; "static": it does not. */
    backdrop: boolean | "static";
    /** Escape hides the modal. */
    keyboard: boolean;
    focus: boolean;
  }

  /** Raises "show.bs.modal", "shown.bs.modal", "hide.bs.modal" and "hidden.bs.modal" on its element. */
  export default class Modal {
    constructor(element: Element, options?: Partial<ModalOptions>);
    static getInstance(element: Element): Modal | null;
    show(): void;
    hide(): void;
    dispose(): void;
  }
}
