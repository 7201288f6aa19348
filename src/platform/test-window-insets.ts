/*
 * Plays the insets service from fields that a test writes directly, with one state and one
 * listener list shared by the watchers it hands out.
 */
import type { InsetWatcher, Insets, WindowInsetsPlugin } from "./window-insets";

/** Insets that a test sets and changes; `fail` makes watching fail. */
export class TestWindowInsets implements WindowInsetsPlugin {
  insets: Insets = {};
  fail: Error | undefined;
  readonly requests: { mask: number; includeRoundedCorners: boolean }[] = [];
  private readonly listeners: ((insets: Insets) => void)[] = [];

  watch(options: { mask: number; includeRoundedCorners: boolean }): Promise<InsetWatcher> {
    // A failing watch rejects before it is recorded, so `requests` holds successful ones alone.
    if (this.fail) return Promise.reject(this.fail);
    this.requests.push(options);
    return Promise.resolve({
      current: () => this.insets,
      onChange: (listener) => {
        this.listeners.push(listener);
      },
    });
  }

  change(insets: Insets): void {
    // Stored before the listeners run, so one that calls `current()` gets the new insets.
    this.insets = insets;
    for (const listener of this.listeners) listener(insets);
  }
}
