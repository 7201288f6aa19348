import type { KeyBackend } from "./key-backend";

/**
 * The key backend of the first moments of a run: the web view's local storage, under
 * the key itself. The start-up copies its values into files once and then leaves it.
 */
export class LocalKeyStore implements KeyBackend {
  constructor(private readonly storage: Storage = localStorage) {}

  getItem(key: string): string | undefined {
    return this.storage.getItem(key) ?? undefined;
  }

  getItemAsync(key: string): Promise<string | undefined> {
    return Promise.resolve(this.getItem(key));
  }

  setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
    return Promise.resolve();
  }

  removeItem(key: string): Promise<void> {
    this.storage.removeItem(key);
    return Promise.resolve();
  }
}
