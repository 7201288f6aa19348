/*
 * Passes texts from the test to the registered listeners and tracks whether a watch runs. Watching
 * and listening are separate: `stopWatch` keeps the listeners, and `deliver` calls them whatever
 * `watching` says.
 */
import type { SmsRetrieverPlugin } from "./sms-retriever";

/** An SMS watch that a test feeds with messages; `refuse` makes the next start fail. */
export class TestSmsRetriever implements SmsRetrieverPlugin {
  watching = false;
  starts = 0;
  refuse: Error | undefined;
  private readonly listeners = new Set<(text: string) => void>();

  startWatch(): Promise<void> {
    // A refused start changes neither `starts` nor `watching`.
    if (this.refuse) return Promise.reject(this.refuse);
    this.starts++;
    this.watching = true;
    return Promise.resolve();
  }

  stopWatch(): Promise<void> {
    this.watching = false;
    return Promise.resolve();
  }

  addMessageListener(listener: (text: string) => void): void {
    this.listeners.add(listener);
  }

  removeMessageListener(listener: (text: string) => void): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** An SMS arrives. */
  deliver(text: string): void {
    // The copy lets a listener remove itself or add others during delivery; added ones wait for
    // the next message.
    for (const listener of [...this.listeners]) listener(text);
  }
}
