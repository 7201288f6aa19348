import { sanitizeHtml, trustedAppHtml, type SafeHtml } from "../../services/html/safe-html";
import { webapi } from "../../services/webapi";
import { waitFor } from "../app/wait-for";
import { NavigationHelper } from "../navigation/navigation-helper";
import { enhancerHost } from "./enhancer-host";
import { startMeeting } from "./attach-conference";
import { contentIdOf } from "./attach-content";
import { downloadAttachment } from "./attach-download";
import { openFormDialog } from "./attach-form-dialog";
import { applyFormState } from "./attach-form-state";
import { mayInclude, recordInclude } from "./attach-includes";
import { prepareForms } from "./attach-render";
import { ContentEnhancers } from "./content-enhancers";

/** HTML prepared for binding, with the activator its bindings reach as `attachData`. */
export interface PreparedHtml {
  /** The detached element holding the prepared HTML. */
  readonly element: HTMLElement;
  readonly attachData: AttachLinks;
  /** The element's content: sanitised server HTML and the app's own markup only. */
  readonly html: SafeHtml;
}

type TapKind = "download" | "page" | "form" | "conference";

/** The marked element an event belongs to: the one listening, else the nearest one around the target. */
function markedElement(event: Event, attribute: string): Element | undefined {
  const current = event.currentTarget;
  if (current instanceof Element && current.hasAttribute(attribute)) return current;
  const target = event.target;
  return target instanceof Element ? (target.closest(`[${attribute}]`) ?? undefined) : undefined;
}

function markOf(event: Event, attribute: string): { element: Element; value: string } | undefined {
  const element = markedElement(event, attribute);
  return element ? { element, value: element.getAttribute(attribute) ?? "" } : undefined;
}

/** Each mark of `marks` (a selector list) inside the selector, or the marks themselves without one. */
function within(marks: string, selector: string | undefined): string {
  if (selector === undefined || selector === "") return marks;
  return marks
    .split(",")
    .map((mark) => `${selector} ${mark.trim()}`)
    .join(", ");
}

/**
 * The link activator of server HTML for one entity (the record the HTML belongs to):
 * attachments, inline HTML, server pages, forms, meetings and contents.
 */
export class AttachLinks {
  /** This instance's tap handlers by element, so activating the same HTML again replaces them. */
  private readonly taps = new WeakMap<Element, Map<TapKind, EventListener>>();

  constructor(
    /** Handed to the forms opened from the HTML: "content", "user_content", "event", "app", ... */
    readonly entityName: string,
    readonly entityId: number,
    /** Leaves form buttons alone: they were bound when the HTML was prepared. */
    readonly excludeForm = false,
    /** Runs after a form dialog opened from this HTML has closed. */
    readonly callback?: () => void,
  ) {}

  /** Activates the marked elements under `root`; with a selector, only those inside its elements. */
  init(root: ParentNode, selector?: string): void {
    const each = (marks: string, activate: (element: HTMLElement) => void) => {
      for (const element of root.querySelectorAll<HTMLElement>(within(marks, selector))) {
        try {
          activate(element);
        } catch (error) {
          console.error("A link of server HTML could not be activated:", error);
        }
      }
    };
    each("button[data-attach-uri], a[data-attach-uri]", (element) => {
      this.onTap(element, "download", (event) => void this.download(event));
    });
    each("[data-attach-html]", (element) => void this.validateHtml(element));
    // A page link goes through the App's page-link handler, which hands it back to this
    // activator as the link's `attachData`.
    each("[data-nav-html]", (element) => {
      this.onTap(element, "page", (event) => {
        enhancerHost().navTo({ attachData: this }, event);
      });
    });
    if (!this.excludeForm) {
      each("button[data-attach-form], a[data-attach-form]", (element) => {
        this.onTap(element, "form", (event) => void this.openForm(event));
        void this.validateForm(element);
      });
    }
    each("button[data-conference-room], a[data-conference-room]", (element) => {
      this.onTap(element, "conference", (event) => {
        this.startConference(event);
      });
    });
    each("[data-attach-content]", (element) => void this.loadContent(element));
  }

  /** Downloads the file of the tapped `data-attach-uri`. */
  async download(event: Event): Promise<void> {
    event.preventDefault();
    const mark = markOf(event, "data-attach-uri");
    if (mark) await downloadAttachment(mark.value);
  }

  /** Opens the server page of the tapped `data-nav-html` in the HTML page stack. */
  navto(event: Event): void {
    event.preventDefault();
    const mark = markOf(event, "data-nav-html");
    if (mark) location.hash = NavigationHelper.navToHtml(mark.value);
  }

  /** Opens the form of the tapped `data-attach-form` in the form dialog; a disabled button opens nothing. */
  async openForm(event: Event): Promise<void> {
    event.preventDefault();
    const mark = markOf(event, "data-attach-form");
    if (!mark || mark.element.hasAttribute("disabled")) return;
    await openFormDialog(mark.value, this);
  }

  /** The form state check: enables the form button, or keeps it disabled once its form is done. */
  async validateForm(element: Element): Promise<void> {
    const address = element.getAttribute("data-attach-form") ?? "";
    try {
      applyFormState(element, await webapi.forms.getFormInlineState(address));
    } catch (error) {
      console.error("The state of a form could not be read:", error);
    }
  }

  /** Starts the meeting of the tapped `data-conference-room`. */
  startConference(event: Event): void {
    event.preventDefault();
    const mark = markOf(event, "data-conference-room");
    if (mark) startMeeting(mark.value);
  }

  /**
   * Replaces the element's content by the fragment at its `data-attach-html`, which is
   * then activated in turn. A fragment that is already among the element's own includes,
   * or one nested too deep, is skipped; an answer with `error` leaves the element as it is.
   */
  async validateHtml(element: HTMLElement): Promise<void> {
    const address = element.getAttribute("data-attach-html") ?? "";
    if (!mayInclude(element, address)) return;
    try {
      const answer = await webapi.attachData.getContent(address);
      if (answer.error) return;
      element.innerHTML = sanitizeHtml(answer.html).html;
      recordInclude(element, address);
      new AttachLinks(this.entityName, this.entityId).init(element);
      if (element.id !== "") ContentEnhancers.all(`#${CSS.escape(element.id)}`);
    } catch (error) {
      console.error("A fragment of server HTML could not be loaded:", error);
    } finally {
      enhancerHost().loading(false);
    }
  }

  /**
   * Replaces the element's content by the body of the content "content/{id}" names; any
   * other value empties the element, and a failed request leaves it as it is.
   */
  async loadContent(element: HTMLElement): Promise<void> {
    const id = contentIdOf(element.getAttribute("data-attach-content") ?? "");
    if (id === undefined) {
      element.replaceChildren();
      return;
    }
    try {
      const content = await webapi.userData.getContent(id);
      element.innerHTML = sanitizeHtml(content.body).html;
    } catch (error) {
      console.error("A content could not be embedded:", error);
    }
  }

  private onTap(element: Element, kind: TapKind, listener: EventListener): void {
    let handlers = this.taps.get(element);
    if (!handlers) {
      handlers = new Map();
      this.taps.set(element, handlers);
    }
    const earlier = handlers.get(kind);
    if (earlier) element.removeEventListener("click", earlier);
    handlers.set(kind, listener);
    element.addEventListener("click", listener);
  }

  /** Activates the HTML once an element matches the selector; feature pages call it after rendering. */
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

  /** Activates the whole document for a content item. */
  static createForContent(contentId: number, callback?: () => void): AttachLinks {
    const links = new AttachLinks("content", contentId, false, callback);
    links.init(document);
    return links;
  }

  /** Activates the whole document for a profile item; its form buttons are usually bound already. */
  static createForProfile(profileItemId: number, excludeForm = true, callback?: () => void): AttachLinks {
    const links = new AttachLinks("user_content", profileItemId, excludeForm, callback);
    links.init(document);
    return links;
  }

  /**
   * Prepares sanitised HTML that is to be bound: inline forms in place of their marks
   * (child forms when `ischild`) and form buttons bound to the form dialog, disabled
   * until their state is known. The bindings must see the returned `attachData`.
   */
  static renderForm(
    html: SafeHtml,
    entityName: string,
    entityId: number,
    ischild = false,
    ignoreEntity = false,
  ): Promise<PreparedHtml> {
    const element = document.createElement("div");
    element.innerHTML = html.html;
    prepareForms(element, { entityName, entityId, ischild, ignoreEntity });
    return Promise.resolve({
      element,
      attachData: new AttachLinks(entityName, entityId),
      html: trustedAppHtml(element.innerHTML),
    });
  }

  static renderFormsForProfile(html: SafeHtml, profileItemId: number): Promise<PreparedHtml> {
    return AttachLinks.renderForm(html, "user_content", profileItemId);
  }
}
