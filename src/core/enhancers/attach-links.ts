import { trustedAppHtml, type SafeHtml } from "../../services/html/safe-html";
import { waitFor } from "../app/wait-for";

/** HTML prepared for binding, with the activator its bindings reach as `attachData`. */
export interface PreparedHtml {
  /** The detached element holding the prepared HTML. */
  readonly element: HTMLElement;
  readonly attachData: AttachLinks;
  /** The element's content: sanitised server HTML and the app's own markup only. */
  readonly html: SafeHtml;
}

/**
 * The link activator of server HTML for one entity: attachments, inline HTML, server
 * pages, forms, meetings and contents. This is its least form, which activates
 * nothing yet and prepares HTML unchanged; its own issue fills it in.
 */
export class AttachLinks {
  constructor(
    readonly entityName: string,
    readonly entityId: number,
    readonly excludeForm = false,
    readonly callback?: () => void,
  ) {}

  /** Activates the marked elements under `root`, inside `selector` when one is given. */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the signature its own issue fills in
  init(root: ParentNode, selector?: string): void {
    // Its own issue activates the marks here.
  }

  /** Activates the HTML once an element matches the selector. */
  static create(
    selector: string,
    entityName: string,
    entityId: number,
    excludeForm = false,
    callback?: () => void,
  ): void {
    waitFor(selector).then(
      () => {
        new AttachLinks(entityName, entityId, excludeForm, callback).init(document, selector);
      },
      (error: unknown) => {
        console.error("The links of server HTML could not be activated:", error);
      },
    );
  }

  /**
   * Prepares sanitised HTML that is to be bound: inline forms in place of their marks
   * and form buttons bound to the form dialog (of the child forms of a reply when
   * `ischild`).
   */
  /* eslint-disable @typescript-eslint/no-unused-vars -- the signature its own issue fills in */
  static renderForm(
    html: SafeHtml,
    entityName: string,
    entityId: number,
    ischild = false,
    ignoreEntity = false,
  ): Promise<PreparedHtml> {
    /* eslint-enable @typescript-eslint/no-unused-vars */
    const element = document.createElement("div");
    element.innerHTML = html.html;
    return Promise.resolve({
      element,
      attachData: new AttachLinks(entityName, entityId),
      html: trustedAppHtml(element.innerHTML),
    });
  }
}
