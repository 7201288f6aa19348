/** The phone's status bar above the web view. */
export interface StatusBarPlugin {
  /** Lets the web view reach under the status bar (true) or stop below it. */
  overlaysWebView(overlay: boolean): void;
  /** Dark content, for light backgrounds. */
  styleDefault(): void;
  /** Light content, for dark backgrounds. */
  styleLightContent(): void;
  /** "#AARRGGBB" or "#RRGGBB". */
  backgroundColorByHexString(color: string): void;
}
