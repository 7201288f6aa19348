import type { AppEventName, AppEvents } from "./app-events";

type Listener = (event?: Event) => void;

/**
 * The browser's counterparts: a hidden page counts as paused and a shown one as
 * resumed; the window reports the network itself. A browser has no back button of
 * the app's own and cannot be closed by the app.
 */
export class BrowserAppEvents implements AppEvents {
  private readonly wrapped = new Map<Listener, EventListener>();

  constructor(
    private readonly win: Window = window,
    private readonly doc: Document = document,
  ) {}

  addListener(name: AppEventName, listener: Listener): void {
    if (name === "backbutton") return;
    if (name === "online" || name === "offline") {
      this.win.addEventListener(name, listener);
      return;
    }
    const onVisibility: EventListener = (event) => {
      const hidden = this.doc.visibilityState === "hidden";
      if (hidden === (name === "pause")) listener(event);
    };
    this.wrapped.set(listener, onVisibility);
    this.doc.addEventListener("visibilitychange", onVisibility);
  }

  removeListener(name: AppEventName, listener: Listener): void {
    if (name === "online" || name === "offline") {
      this.win.removeEventListener(name, listener);
      return;
    }
    const onVisibility = this.wrapped.get(listener);
    if (onVisibility) this.doc.removeEventListener("visibilitychange", onVisibility);
    this.wrapped.delete(listener);
  }
}
