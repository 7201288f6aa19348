/*
 * Remembers the last wish to keep the device awake. While `fail` is set, both calls reject and
 * `awake` keeps its value.
 */
import type { KeepAwakePlugin } from "./keep-awake";

export class TestKeepAwake implements KeepAwakePlugin {
  awake = false;
  fail: Error | undefined;

  keepAwake(): Promise<void> {
    return this.answer(true);
  }

  allowSleepAgain(): Promise<void> {
    return this.answer(false);
  }

  private answer(awake: boolean): Promise<void> {
    if (this.fail) return Promise.reject(this.fail);
    this.awake = awake;
    return Promise.resolve();
  }
}
