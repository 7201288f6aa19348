/**
 * Binds a server template to its data with the app's binding framework and gives the
 * bound HTML, still server HTML; no value when the binding could not be made.
 */
export interface TemplateBinder {
  bind(template: string, data: unknown): Promise<string | undefined>;
}

/** What the page posts to the binding frame. */
export interface BindingRequest {
  readonly id: string;
  readonly template: string;
  readonly data: unknown;
}

/** What the binding frame posts back. */
export interface BindingReply {
  readonly id: string;
  readonly html: string;
}

export function isBindingRequest(value: unknown): value is BindingRequest {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as BindingRequest).id === "string" &&
    typeof (value as BindingRequest).template === "string"
  );
}

function isBindingReply(value: unknown): value is BindingReply {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as BindingReply).id === "string" &&
    typeof (value as BindingReply).html === "string"
  );
}

/** The page of the build that binds templates; it lies beside the start page. */
export const BINDING_FRAME_PAGE = "binding-frame.html";
/** A frame that has not answered by then is dropped, and the body stays unbound. */
export const BINDING_ANSWER_MS = 2000;

interface Pending {
  readonly frame: HTMLIFrameElement;
  readonly settle: (html: string | undefined) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * Server templates carry binding expressions of the server's own, which must never
 * run in the app's page. They run in a small page of the build inside a frame with
 * `sandbox="allow-scripts"` only: an opaque origin without storage, cookies, the token,
 * the App or the parent document, under a policy of its own that loads nothing and
 * connects nowhere. The page takes a reply only from that frame's window and with the
 * id of a request of its own; a frame that does not answer in time is dropped and the
 * next request makes a new one.
 */
export class SandboxedTemplateBinder implements TemplateBinder {
  #frame: HTMLIFrameElement | undefined;
  #loaded: Promise<void> | undefined;
  readonly #pending = new Map<string, Pending>();

  constructor(
    private readonly pageAddress = BINDING_FRAME_PAGE,
    private readonly answerMs = BINDING_ANSWER_MS,
  ) {}

  bind(template: string, data: unknown): Promise<string | undefined> {
    const frame = this.#ensureFrame();
    const id = crypto.randomUUID();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.#drop(frame);
      }, this.answerMs);
      this.#pending.set(id, { frame, settle: resolve, timer });
      const loaded = this.#loaded ?? Promise.resolve();
      void loaded.then(() => {
        const request: BindingRequest = { id, template, data };
        // The frame's origin is opaque, so the message cannot name it.
        frame.contentWindow?.postMessage(request, "*");
      });
    });
  }

  readonly #onMessage = (event: MessageEvent): void => {
    const frame = this.#frame;
    if (!frame || event.source !== frame.contentWindow || !isBindingReply(event.data)) return;
    const pending = this.#pending.get(event.data.id);
    if (pending?.frame !== frame) return;
    this.#settle(event.data.id, event.data.html);
  };

  #ensureFrame(): HTMLIFrameElement {
    if (this.#frame) return this.#frame;
    const frame = document.createElement("iframe");
    frame.setAttribute("sandbox", "allow-scripts");
    frame.setAttribute("aria-hidden", "true");
    frame.tabIndex = -1;
    frame.hidden = true;
    frame.src = this.pageAddress;
    this.#loaded = new Promise((resolve) => {
      frame.addEventListener(
        "load",
        () => {
          resolve();
        },
        { once: true },
      );
    });
    window.addEventListener("message", this.#onMessage);
    document.body.append(frame);
    this.#frame = frame;
    return frame;
  }

  #settle(id: string, html: string | undefined): void {
    const pending = this.#pending.get(id);
    if (!pending) return;
    this.#pending.delete(id);
    clearTimeout(pending.timer);
    pending.settle(html);
  }

  /** The frame is gone: every request it still holds stays unbound. */
  #drop(frame: HTMLIFrameElement): void {
    for (const [id, pending] of [...this.#pending]) if (pending.frame === frame) this.#settle(id, undefined);
    if (this.#frame !== frame) return;
    frame.remove();
    window.removeEventListener("message", this.#onMessage);
    this.#frame = undefined;
    this.#loaded = undefined;
  }
}

let shared: SandboxedTemplateBinder | undefined;

/** The run's one binding frame. */
export function sandboxedBinder(): TemplateBinder {
  shared ??= new SandboxedTemplateBinder();
  return shared;
}
