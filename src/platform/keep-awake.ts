/** Keeps the screen from turning off. */
export interface KeepAwakePlugin {
  keepAwake(): Promise<void>;
  allowSleepAgain(): Promise<void>;
}
