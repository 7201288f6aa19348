import { isBrowser } from "../platform/platform-id";
import type { KeepAwakePlugin } from "../platform/keep-awake";
import { getPlatform } from "../platform/platform";

function plugin(): KeepAwakePlugin | undefined {
  return isBrowser() ? undefined : getPlatform().keepAwake;
}

/** Keeps the screen on while media plays or indoor navigation runs. */
export const ScreenAwake = {
  /** Resolves at once in the browser or without the plugin; else with the plugin's answer. */
  async keepScreenOn(): Promise<void> {
    await plugin()?.keepAwake();
  },

  async allowScreenOff(): Promise<void> {
    await plugin()?.allowSleepAgain();
  },
};
