/** What the in-app browser reports of its page; `url` is the page's address. */
export type InAppBrowserEventType = "loadstart" | "loadstop" | "loaderror" | "exit";

export interface InAppBrowserEvent {
  readonly type: InAppBrowserEventType;
  readonly url: string;
}

/** The opened browser: its page's events and a way to close it. */
export interface InAppBrowserWindow {
  addEventListener(type: InAppBrowserEventType, listener: (event: InAppBrowserEvent) => void): void;
  removeEventListener(type: InAppBrowserEventType, listener: (event: InAppBrowserEvent) => void): void;
  close(): void;
}

/** The browser the phone app opens addresses in: its own view or the system browser. */
export interface InAppBrowserPlugin {
  /** `target` "_system" hands the address to the system browser; `options` as "location=yes". */
  open(url: string, target: string, options: string): InAppBrowserWindow;
}
