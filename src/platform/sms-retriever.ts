/** The phone's one-time-code watcher, which hands over SMS meant for this app. */
export interface SmsRetrieverPlugin {
  /** Starts watching; rejects when the system refuses. */
  startWatch(): Promise<void>;
  stopWatch(): Promise<void>;
  /** Called with the text of every SMS the watch delivers. */
  addMessageListener(listener: (text: string) => void): void;
  removeMessageListener(listener: (text: string) => void): void;
}
