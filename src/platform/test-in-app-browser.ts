/*
 * Opens pretend browser windows and keeps each one, so a test can fetch it from `windows` and play
 * page events on it. `opened` and `windows` grow together: the same index gives a window and the
 * arguments it was opened with.
 */
import type {
  InAppBrowserEvent,
  InAppBrowserEventType,
  InAppBrowserPlugin,
  InAppBrowserWindow,
} from "./in-app-browser";

/** One opened browser; `fire` plays its page's events, `closed` tells whether it was closed. */
export class TestInAppBrowserWindow implements InAppBrowserWindow {
  closed = false;
  private readonly listeners = new Map<InAppBrowserEventType, Set<(event: InAppBrowserEvent) => void>>();

  constructor(readonly url: string) {}

  addEventListener(type: InAppBrowserEventType, listener: (event: InAppBrowserEvent) => void): void {
    const listeners = this.listeners.get(type) ?? new Set();
    listeners.add(listener);
    this.listeners.set(type, listeners);
  }

  removeEventListener(type: InAppBrowserEventType, listener: (event: InAppBrowserEvent) => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  /** Closes the window, which then reports its exit, as a phone's in-app browser does. */
  close(): void {
    // A second close does nothing, so closing reports "exit" once. The flag is set before the
    // event fires, so a listener that calls `close` again returns here.
    if (this.closed) return;
    this.closed = true;
    this.fire("exit");
  }

  fire(type: InAppBrowserEventType, url = this.url): void {
    // Loops over a copy, so listeners may add or remove listeners while the event is being
    // delivered.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener({ type, url });
  }
}

export class TestInAppBrowser implements InAppBrowserPlugin {
  readonly opened: { url: string; target: string; options: string }[] = [];
  readonly windows: TestInAppBrowserWindow[] = [];

  open(url: string, target: string, options: string): TestInAppBrowserWindow {
    this.opened.push({ url, target, options });
    const opened = new TestInAppBrowserWindow(url);
    this.windows.push(opened);
    return opened;
  }
}
