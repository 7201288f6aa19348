/** Space that system bars, the camera cut-out or the keyboard take from each edge, in pixels. */
export interface Insets {
  readonly top?: number;
  readonly left?: number;
  readonly right?: number;
  readonly bottom?: number;
}

export interface InsetWatcher {
  current(): Insets;
  onChange(listener: (insets: Insets) => void): void;
}

/** The Android window-insets service. */
export interface WindowInsetsPlugin {
  /** Watches the insets of the kinds in the mask (a sum of inset-kind flags). */
  watch(options: { mask: number; includeRoundedCorners: boolean }): Promise<InsetWatcher>;
}
