/** The browser the phone app opens addresses in: its own view or the system browser. */
export interface InAppBrowserPlugin {
  /** `target` "_system" hands the address to the system browser; `options` as "location=yes". */
  open(url: string, target: string, options: string): void;
}
