/** A place where small text values live under short keys. */
export interface KeyBackend {
  /** The stored text, or no value, answered synchronously. */
  getItem(key: string): string | undefined;
  /** The stored text, read from the backend's own storage. */
  getItemAsync(key: string): Promise<string | undefined>;
  /** Settles when the value is stored. */
  setItem(key: string, value: string): Promise<void>;
  /** Settles when the key is gone. */
  removeItem(key: string): Promise<void>;
}
