/** The phone's soft keyboard. */
export interface KeyboardPlugin {
  /** Shrinks the web view while the keyboard shows, instead of covering it. */
  shrinkView(shrink: boolean): void;
  /** Hides the bar of previous / next / done above the keyboard. */
  hideFormAccessoryBar(hide: boolean): void;
}
